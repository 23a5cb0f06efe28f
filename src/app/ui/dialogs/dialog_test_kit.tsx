// Test support: a dialog host mounted inside the Dutch localisation scope, with the texts it shows.
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { MessageCatalogue } from '../../l10n/message_catalogue';
import { ZarvoGoLocalizations, ZarvoGoLocalizationsScope } from '../../localization';
import { DialogHost, DialogHostView } from './dialog_host';
import { preloadDialogs } from './dialogs';

export async function mountDialogHost(): Promise<{ host: DialogHost; texts: ZarvoGoLocalizations }> {
  const host = new DialogHost();
  const catalogue = new MessageCatalogue();
  // Their views are in before the first dialog opens, as they are once the app has started.
  await preloadDialogs();
  // The texts load asynchronously; the host appears once they are in.
  await act(async () => {
    render(
      <ZarvoGoLocalizationsScope deviceLanguages={['nl-NL']} catalogue={catalogue}>
        <DialogHostView host={host} />
      </ZarvoGoLocalizationsScope>,
    );
  });
  await waitFor(() => expect(host.context).toBeDefined());
  const texts = await ZarvoGoLocalizations.load({ languageCode: 'nl', countryCode: 'NL' }, catalogue);
  return { host, texts };
}
