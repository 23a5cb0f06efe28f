// The engine's request to rate the running experience: stars in half steps, a name and remarks.
import { Rating, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appConfig } from '../../appconfig';
import { useAppLocale, useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { USER_NAME_KEY, UserIdentityStore, type UserIdentity } from '../../services/user_identity';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';
import { RaisedButton } from './raised_button';

const START_RATING = 4;
const FALLBACK_REQUEST_TEXT = 'Rating';

/**
 * Posting needs two things that arrive separately: a name, stored or typed, and the identity that
 * the effect reads from the store. The form goes back after an accepted post or on the notNow
 * button; any other outcome leaves it open with its input.
 */
export function RequestRatingWidget(): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { languageCode } = useAppLocale();
  const experienceService = useService(ExperienceService);
  // Stays between 1 and 5: a tap on the first half star gives Math.max(1, 0.5) = 1, and a cleared
  // rating comes in as null and keeps the current value.
  const [rating, setRating] = useState(START_RATING);
  const [name, setName] = useState('');
  const [remarks, setRemarks] = useState('');
  const [identity, setIdentity] = useState<UserIdentity>();
  // A second Ok while the first is posting would post twice and close two screens.
  const [busy, setBusy] = useState(false);
  // The busy state reaches yup and the button only with the next render. The ref changes at once,
  // so a press handled before that render is stopped too.
  const busyRef = useRef(false);
  const identityStore = useService(UserIdentityStore);

  useEffect(() => {
    // Keeps a read that finishes after the form has gone, or after the store was replaced, from
    // setting state.
    let shown = true;
    identityStore
      .read()
      .then((read) => {
        if (!shown) return;
        setName(read.userName);
        setIdentity(read);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [identityStore]);

  const yup = async () => {
    // The identity stays undefined until the read succeeds, and without it there is neither a user
    // id to post nor a store to write the name to.
    if (name === '' || identity === undefined || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Not awaited, and done before the outcome is known: a refused post still leaves the name
      // for next time, and a rejected write does not hold up the rating.
      void identity.store.set(USER_NAME_KEY, 'string', name).catch(() => undefined);
      const accepted = await experienceService.sendRating(name, remarks, identity.userId, rating);
      // Awaited within the try, so the form stays busy until going back has finished.
      if (accepted) await experienceService.back();
    } catch {
      // Not reached or refused: the form stays as it is for another try.
    } finally {
      // Runs after acceptance, refusal and error alike; otherwise one failed post would block Ok
      // for good.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const requestText = appConfig().ratingRequestText.get(languageCode) ?? FALLBACK_REQUEST_TEXT;
  return (
    <BaseExperiencePlayerWidget
      buildTitle={() => texts.rating}
      buildBody={() => (
        <Stack spacing={2} sx={{ p: 2 }}>
          <Typography component="h2" variant="h6">
            {texts.ratingTitle}
          </Typography>
          <Typography>{requestText}</Typography>
          <Rating
            name="rating"
            value={rating}
            precision={0.5}
            size="large"
            // Clearing by a second tap would give no rating: the lowest is one star.
            onChange={(_event, value) => setRating(Math.max(1, value ?? rating))}
          />
          <TextField label="Naam" value={name} onChange={(event) => setName(event.target.value)} />
          <TextField label="Opmerkingen" value={remarks} multiline minRows={1} maxRows={5} onChange={(event) => setRemarks(event.target.value)} />
          <Stack direction="row" sx={{ justifyContent: 'space-evenly' }}>
            <RaisedButton onClick={() => void experienceService.back()}>
              {texts.notNow}
            </RaisedButton>
            <RaisedButton disabled={busy} onClick={() => void yup()}>
              {texts.ok}
            </RaisedButton>
          </Stack>
        </Stack>
      )}
    />
  );
}
