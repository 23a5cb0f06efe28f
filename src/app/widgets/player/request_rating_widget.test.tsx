/*
 * Drives the rating form through the DOM with a faked experience service, a real UserIdentityStore
 * over an in-memory store, and a post whose outcome the test decides. openForm renders the form
 * and returns the fake, the store and an answer function. Until answer is called, the promise of
 * sendRating stays pending, so a test can act on the form while a post is running. The tests then
 * check what was posted, whether the form went back and what the store holds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory_key_value_store';
import { appConfig } from '../../appconfig';
import { USER_ID_KEY, USER_NAME_KEY, UserIdentityStore } from '../../services/user_identity';
import { fakeExperienceService, renderWithTexts, viewServices } from '../widget_test_kit';
import { RequestRatingWidget } from './request_rating_widget';

async function openForm({ accepted = true, store = new MemoryKeyValueStore() } = {}) {
  // Each call of the fake sendRating puts the resolver of its new promise here. Before the first
  // Ok there is nothing to settle, so answering then has no effect.
  let answer: (value: boolean) => void = () => {};
  const experienceService = {
    ...fakeExperienceService(),
    sendRating: vi.fn((_name: string, _text: string, _uid: string, _rating: number) => new Promise<boolean>((resolve) => (answer = resolve))),
  };
  // The fixed id generator makes a newly created user id predictable.
  const identity = new UserIdentityStore(async () => store, () => 'new-uuid');
  const { services } = viewServices(experienceService as never, undefined, [[UserIdentityStore, identity]]);
  await renderWithTexts(<RequestRatingWidget />, { services });
  // The form reads the identity in an effect, asynchronously. This empty act lets that read
  // finish, because Ok does nothing as long as the identity is not there.
  await act(async () => {});
  // The variable is read at the moment of answering, so the value goes to the latest post.
  // Awaiting act lets the form finish what follows its own await before the test looks again.
  return { experienceService, store, answer: (value = accepted) => act(async () => answer(value)) };
}

const nameField = () => screen.getByRole('textbox', { name: 'Naam' });
const ok = () => screen.getByRole('button', { name: 'Ok' });

describe('RequestRatingWidget', () => {
  it('labels the star bar in the app\'s language', async () => {
    await openForm();
    const labels = (screen.getAllByRole('radio') as HTMLInputElement[]).map((star) => star.labels?.[0]?.textContent);
    // Ten half steps from 0.5 to 5, and one more radio for the empty rating.
    expect(labels).toEqual(['0.5 Sterren', '1 Ster', '1.5 Sterren', '2 Sterren', '2.5 Sterren', '3 Sterren', '3.5 Sterren', '4 Sterren', '4.5 Sterren', '5 Sterren', 'Leeg']);
    expect(screen.getByRole('radio', { name: '4 Sterren' })).toBeChecked();
  });

  it('posts the untouched rating of 4 with the name, remarks and a new stored id, then goes back', async () => {
    const { experienceService, store, answer } = await openForm();
    expect(screen.getByRole('heading', { name: 'Beoordeling' })).toBeInTheDocument();
    expect(nameField()).toHaveValue('');
    // The new id is stored by opening the form, before anything is posted.
    expect(await store.get(USER_ID_KEY, 'string')).toBe('new-uuid');
    fireEvent.change(nameField(), { target: { value: 'Anna' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Opmerkingen' }), { target: { value: 'Mooi!' } });
    fireEvent.click(ok());
    expect(experienceService.sendRating).toHaveBeenCalledWith('Anna', 'Mooi!', 'new-uuid', 4);
    await answer(true);
    expect(experienceService.back).toHaveBeenCalledTimes(1);
    expect(await store.get(USER_NAME_KEY, 'string')).toBe('Anna');
  });

  it('ignores Ok presses while the rating is being posted: one post, one back', async () => {
    const { experienceService, answer } = await openForm();
    fireEvent.change(nameField(), { target: { value: 'Anna' } });
    fireEvent.click(ok());
    // The first promise is still pending here, so these clicks meet a busy form.
    fireEvent.click(ok());
    fireEvent.click(ok());
    await answer(true);
    expect(experienceService.sendRating).toHaveBeenCalledTimes(1);
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });

  it('stays open when the platform refuses, and can try again', async () => {
    const { experienceService, answer } = await openForm();
    fireEvent.change(nameField(), { target: { value: 'Anna' } });
    fireEvent.click(ok());
    await answer(false);
    expect(experienceService.back).not.toHaveBeenCalled();
    // The refusal has ended the busy state and left the name in place, so the same button posts
    // again without new input.
    fireEvent.click(ok());
    expect(experienceService.sendRating).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a name, and starts with the stored name and id', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(USER_NAME_KEY, 'string', 'Bert');
    await store.set(USER_ID_KEY, 'string', 'old-id');
    const { experienceService } = await openForm({ store });
    expect(nameField()).toHaveValue('Bert');
    fireEvent.click(screen.getByRole('radio', { name: '3.5 Sterren' }));
    fireEvent.click(ok());
    expect(experienceService.sendRating).toHaveBeenCalledWith('Bert', '', 'old-id', 3.5);
    fireEvent.change(nameField(), { target: { value: '' } });
    fireEvent.click(ok());
    expect(experienceService.sendRating).toHaveBeenCalledTimes(1);
  });

  it('"Niet nu" goes back without posting; the edition\'s Dutch request text is shown', async () => {
    const { experienceService } = await openForm();
    // Looked up in the configuration with the same fallback as the form uses, so the test follows
    // the edition's wording.
    expect(screen.getByText(appConfig().ratingRequestText.get('nl') ?? 'Rating')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Niet nu' }));
    expect(experienceService.back).toHaveBeenCalledTimes(1);
    expect(experienceService.sendRating).not.toHaveBeenCalled();
  });
});
