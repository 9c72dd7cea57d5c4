import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { I18nManager, Text } from 'react-native';

import { APP_LANGUAGES, applyLanguage, tr } from '@/i18n';
import { loadedTables } from '@/i18n/languages';
import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';
import { DialogHost, dialogStack } from '@/ui/dialogs';

import { languageDialog } from './LanguageDialog';

// Stands for any screen that shows a text of the table.
const Screen = observer(() => <Text testID="screen">{tr('logout')}</Text>);

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(storeData: Record<string, string> = {}) {
  const deps = testDeps({ storeData });
  await render(
    withDeps(
      deps,
      <>
        <Screen />
        <DialogHost />
      </>,
    ),
  );
  await act(async () => void languageDialog());
  return deps;
}

beforeEach(() => applyLanguage('en_US'));
afterEach(async () => {
  await act(async () => dialogStack.closeAll());
  applyLanguage('en_US');
});

describe('the language list', () => {
  it('names every language in its own words and marks the one in force', async () => {
    applyLanguage('tr_TR');
    await open();
    const names = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(names).toEqual([
      'English',
      'اردو',
      'हिन्दी',
      'বাংলা',
      'Bahasa Indonesia',
      'Tiếng Việt',
      'Português (Brasil)',
      'Español',
      'Türkçe',
      'العربية',
      'Français',
      'Русский',
    ]);
    const checked = screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked);
    expect(checked.map((row) => row.props.accessibilityLabel)).toEqual(['Türkçe']);
  });

  it('puts the chosen language in force at once and stores it for the next start', async () => {
    const deps = await open();
    await fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    await flush();
    expect(screen.getByTestId('screen')).toHaveTextContent('लॉग आउट');
    expect(await deps.store.getString('language_code')).toBe('hi_IN');
    // Same direction as before: nothing more to say.
    expect(dialogStack.open).toHaveLength(0);
  });

  it('asks for a restart when the layout must turn around on the phone', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    const deps = await open({ language_code: 'en_US' });
    await fireEvent.press(screen.getByRole('radio', { name: 'اردو' }));
    await flush();
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(await deps.store.getString('language_code')).toBe('ur_PK');
    expect(screen.getByTestId('screen')).toHaveTextContent('لاگ آؤٹ');
    expect(screen.getByText(tr('restart_for_direction'))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ٹھیک ہے' }));
    expect(dialogStack.open).toHaveLength(0);
    forceRTL.mockRestore();
  });

  // On web a table is a script of its own, fetched when first wanted.
  it.each([
    ['offline', false, 'Your phone is offline. Connect to the internet and try again.'],
    ['online, the fetch failing', true, 'This language could not be loaded. Please try again.'],
  ])('a table that cannot be fetched (%s) changes nothing and the sheet says why', async (_case, online, words) => {
    loadedTables.delete('fr_FR');
    const french = APP_LANGUAGES.find((l) => l.code === 'fr_FR')!;
    const load = jest.spyOn(french, 'load').mockRejectedValue(new Error('Loading module 123 failed'));
    const deps = await open({ language_code: 'en_US' });
    deps.signals.setOnline(online);
    await fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(words);
    expect(screen.getByTestId('screen')).toHaveTextContent('Logout');
    expect(await deps.store.getString('language_code')).toBe('en_US');
    expect(screen.getByTestId('language-list')).toBeTruthy();

    // Tried again once the table can be had, the choice is made.
    load.mockRestore();
    deps.signals.setOnline(true);
    await fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    await flush();
    expect(screen.getByTestId('screen')).toHaveTextContent('Déconnexion');
    expect(dialogStack.open).toHaveLength(0);
  });
});
