/*
 * Drives the contact page through the app's navigation, from a small menu screen that pushes it
 * and keeps the result it closes with. A fake opener and a captured console replace the platform's
 * own, so the tests read which addresses were opened and which lines were logged. Both are made
 * anew before each test, and the platform and settings are put back after it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { replacePlatform, resetPlatform } from '../../platform';
import { ConsoleCapture, FakeUrlOpener } from '../../platform/testing/fakes';
import { setSettingsForTests } from '../../settings';
import { renderInApp } from '../testing/render';
import { pushForResult } from '../../navigation/routes';
import { Contactus } from '.';

const SETTINGS = {
  contactEmail: 'hello@velmari.test',
  websiteHost: 'www.velmari.test',
  worldwideUrl: 'https://worldwide.velmari.test/contacts',
  whatsappUrl: 'https://chat.whatsapp.com/velmari-test',
};

let opener: FakeUrlOpener;
let logged: ConsoleCapture;

beforeEach(() => {
  opener = new FakeUrlOpener();
  logged = new ConsoleCapture();
  replacePlatform({ os: 'android', urlOpener: opener, console: logged });
  setSettingsForTests(SETTINGS);
});
// The platform and the settings are shared module state, so replacements left in place would reach
// whatever runs next.
afterEach(() => {
  resetPlatform();
  setSettingsForTests(undefined);
});

/**
 * Emptied by renderContacts, so results from an earlier test are not counted.
 */
let closedWith: unknown[];

/**
 * The contact page has to be pushed over another screen: only then is there something to go back
 * to and someone waiting for its result.
 */
function Menu() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open contacts"
      onPress={() => void pushForResult(navigation, 'Contactus').then((result) => closedWith.push(result))}
    >
      <Text>Menu</Text>
    </Pressable>
  );
}

/**
 * Returns only once the page's title is found, so the tests can query its links at once.
 */
async function renderContacts() {
  closedWith = [];
  await renderInApp({ Menu, Contactus });
  await fireEvent.press(screen.getByRole('button', { name: 'open contacts' }));
  await screen.findByText('Contact us');
}

describe('Contactus view', () => {
  test.each([
    [SETTINGS.contactEmail, 'mailto:hello@velmari.test?', []],
    [SETTINGS.websiteHost, 'http://www.velmari.test', []],
    [SETTINGS.worldwideUrl, SETTINGS.worldwideUrl, ['Taaaap']],
    [SETTINGS.whatsappUrl, SETTINGS.whatsappUrl, ['Taaaap']],
  ])('the link "%s" opens %s', async (linkText, address, lines) => {
    await renderContacts();
    await fireEvent.press(screen.getByRole('link', { name: linkText }));
    // onLinkTap does not hand back the promise of the opening, so this empty act gives that
    // pending work a chance to finish before the checks.
    await act(async () => undefined);
    expect(logged.lines).toEqual(lines);
    expect(opener.opened).toEqual([[address, 'default']]);
  });

  test('each entry is its label followed by its link, which may wrap after a "/", "." or "-"', async () => {
    await renderContacts();
    expect(screen.getByText('Email : ', { exact: false })).toHaveTextContent('Email : hello@velmari.\u200Btest');
    expect(screen.getByText('Weekly Free classes in Orvanta :', { exact: false })).toHaveTextContent(
      'Weekly Free classes in Orvanta :\nwww.\u200Bvelmari.\u200Btest',
    );
    // The double slash gets a single mark, after its second "/". The link is still found by its
    // plain address, without the marks.
    expect(screen.getByRole('link', { name: SETTINGS.worldwideUrl })).toHaveTextContent(
      'https://\u200Bworldwide.\u200Bvelmari.\u200Btest/\u200Bcontacts',
    );
    expect(screen.getByRole('link', { name: SETTINGS.contactEmail })).toHaveStyle({ color: '#2196F3', fontSize: 16, textDecorationLine: 'underline' });
  });

  test('a link that cannot be opened is logged and told in a short dialog, which OK closes', async () => {
    // The opener now refuses every address, so nothing may appear in its opened list.
    opener.canOpenAnswer = () => false;
    await renderContacts();
    await fireEvent.press(screen.getByRole('link', { name: SETTINGS.contactEmail }));
    await act(async () => undefined);
    expect(opener.opened).toEqual([]);
    // The email entry does not log its tap, so the failure is the only line.
    expect(logged.lines).toEqual(['Could not launch mailto:hello@velmari.test?']);
    expect(await screen.findByText('This link could not be opened.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('This link could not be opened.')).toBeNull();
    // OK closes the dialog alone; the contact page stays on top.
    expect(screen.getByText('Contact us')).toBeOnTheScreen();
  });

  // The worldwide entry is one that logs its tap, so an empty log shows that its handler did not
  // run at all.
  test('a tap on a label opens nothing', async () => {
    await renderContacts();
    await fireEvent.press(screen.getByText('Worldwide Contact Details :', { exact: false }));
    await act(async () => undefined);
    expect(opener.opened).toEqual([]);
    expect(logged.lines).toEqual([]);
  });

  test('the back chevron closes the screen with true', async () => {
    await renderContacts();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Menu')).toBeOnTheScreen();
    // Exactly one result: the opener's wait is settled once, with the value the back button closes
    // with.
    expect(closedWith).toEqual([true]);
  });
});
