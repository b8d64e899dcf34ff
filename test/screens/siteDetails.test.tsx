/*
 * Renders the supervisor's page of one site and checks its code card, the saved banner, loading,
 * going back, sharing the card as an image and issuing a new code. Loading, code rotation, view
 * capture and the share sheet are mocks, while the other exports of the sites module stay real. A
 * test first queues the backend's answers, then opens the page, presses something and flushes
 * promises with an empty async act. The mocks are reset before each test, so answers must be set
 * up before open is called.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import { QrCode } from '@/components/sites/QrCode';
import { colors } from '@/components/theme';
import { type Site, type SiteResult, timeAgo } from '@/core/sites';
import SiteDetails from '@/screens/supervisor/site/[id]';
import { stubScreen } from '@/test/support/stubScreen';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/core/sites', () => ({
  ...jest.requireActual('@/core/sites'),
  loadSite: jest.fn(),
  rotateSiteToken: jest.fn(),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const { loadSite, rotateSiteToken } = jest.requireMock('@/core/sites') as {
  loadSite: jest.Mock;
  rotateSiteToken: jest.Mock;
};
const { captureRef } = jest.requireMock('react-native-view-shot') as { captureRef: jest.Mock };
const { shareAsync } = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };

const LOAD_FAILED = 'ما قدرنا نحمّل الموقع';
const SAVED = 'تم حفظ الموقع بنجاح';
const COMPANY = 'كورفان للأمن والحماية';
const SET_LOCATION_FIRST = 'حدد اللوكيشن أول عشان يطلع الـ QR';
const SCAN_HINT = 'امسح الرمز لتسجيل الحضور';
const SHARE = 'مشاركة / طباعة الـ QR';
const UPDATE_LOCATION = 'تحديث اللوكيشن';
const SET_LOCATION = 'تحديد اللوكيشن';
const NOT_SET = 'غير محددة';
/**
 * The radius goes in with Latin digits, so 50 is expected as "50" followed by the unit.
 */
const metres = (radius: number) => '{radius} متر'.replace('{radius}', String(radius));
// Left-to-right isolate around the coordinates.
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * The page counts this site as located because its coordinates are set. The issue time of 08:00
 * UTC is 11:00 in Amman, the hour expected on the card.
 */
const LOCATED: Site = {
  id: 's-1',
  name: 'مستودعات سحاب',
  latitude: 31.9,
  longitude: 35.91,
  radius_m: 50,
  qr_token: 'Zx_9-aB3kQ0vR7mN2pL8wA',
  location_set_at: '2026-03-10T08:00:00.000Z',
  is_active: true,
  qr_token_issued_at: '2026-03-10T08:00:00.000Z',
};
/**
 * Keeps its token, so the tests on it show that missing coordinates alone are enough to hold back
 * the code.
 */
const UNLOCATED: Site = { ...LOCATED, latitude: null, longitude: null, location_set_at: null };

const found = (site: Site) => ({ data: site, error: null, status: 200 }) as SiteResult;
/**
 * A request that got no response: status 0 instead of an HTTP status. The error has just a
 * message, hence the cast through unknown.
 */
const failed = {
  data: null,
  error: { message: 'TypeError: Failed to fetch' },
  status: 0,
} as unknown as SiteResult;

/**
 * Prints the parameters it was opened with, which lets a test read from the screen what the
 * details page passed on.
 */
function AddSiteStub() {
  const { id, name } = useLocalSearchParams<{ id: string; name: string }>();
  return <Text>{`move ${id} ${name}`}</Text>;
}

// The backend answers in turn, the last answer for good.
function answers(...results: SiteResult[]) {
  results.forEach((result, k) =>
    k < results.length - 1
      ? loadSite.mockResolvedValueOnce(result)
      : loadSite.mockResolvedValue(result),
  );
}

// Opens the site over the home, as the sites list does, or alone, as a link would.
async function open(query: string, { alone = false } = {}) {
  // Normally starts at the home and pushes the site over it, leaving something to go back to. With
  // alone, the site's address is the initial one and the history below it is empty.
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': stubScreen('home'),
      'supervisor/add-site': AddSiteStub,
      'supervisor/site/[id]': SiteDetails,
    },
    { initialUrl: alone ? `/supervisor/site/${query}` : '/supervisor' },
  );
  if (!alone) await act(async () => router.push(`/supervisor/site/${query}`));
  // Lets the load begun by the new focus settle before the test looks at the page.
  await act(async () => undefined);
  return view;
}

/**
 * The details page stays mounted below the pushed screen, so coming back loads through focus and
 * keeps its state and route parameters.
 */
async function leaveAndReturn() {
  await act(async () => router.push({ pathname: '/supervisor/add-site', params: { id: 's-1' } }));
  await act(async () => router.back());
}

/**
 * Yields undefined when no code is drawn, since the optional access turns the query's null into
 * undefined.
 */
const code = () => screen.UNSAFE_queryByType(QrCode)?.props;

beforeEach(() => {
  jest.useFakeTimers();
  // A reset leaves a mock returning undefined, not a promise, so each test must supply the answers
  // it relies on.
  loadSite.mockReset();
  rotateSiteToken.mockReset();
  captureRef.mockReset();
  shareAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

it('shows a located site: its code on the card, the share button and its three lines', async () => {
  answers(found(LOCATED));
  await open('s-1');
  expect(loadSite).toHaveBeenCalledWith('s-1');
  // The text to be scanned is the fixed prefix and the site's token, joined by a colon.
  expect(code()).toMatchObject({
    value: 'KORVAN-SITE:Zx_9-aB3kQ0vR7mN2pL8wA',
    size: 230,
    color: colors.brand,
    backgroundColor: colors.surface,
    ecl: 'M',
  });
  // The card is the view that gets captured, so whatever must appear on the print is looked for
  // inside it.
  const card = within(screen.getByTestId('qr-card'));
  expect(card.getByText(COMPANY)).toBeTruthy();
  expect(card.getByText(SCAN_HINT)).toBeTruthy();
  expect(card.getByText(LOCATED.name)).toBeTruthy();
  // The code's issue date, printed on the card in Amman's calendar and clock.
  expect(card.getByText('تاريخ إصدار الرمز: ١٠ آذار ٢٠٢٦، ١١:٠٠ ص')).toBeTruthy();
  // Inside the card the button would end up in the shared image.
  expect(card.queryByText(SHARE)).toBeNull();
  // Sharing stays on screen under the page, however small the phone.
  expect(within(screen.UNSAFE_getByType(ScrollView)).queryByText(SHARE)).toBeNull();
  expect(screen.getByText(SHARE)).toBeTruthy();
  // Coordinates are padded to five decimals, so 31.9 reads 31.90000.
  expect(screen.getByText(ltr('31.90000, 35.91000'))).toBeTruthy();
  expect(screen.getByText(metres(50))).toBeTruthy();
  // The fake clock stands still, so the page and this call measure the age from the same moment.
  expect(screen.getByText(timeAgo(LOCATED.location_set_at))).toBeTruthy();
  expect(screen.queryByText(SAVED)).toBeNull();
});

it('shows a site without location: the placeholder, no share, and the way to set it', async () => {
  answers(found(UNLOCATED));
  await open('s-1');
  expect(code()).toBeUndefined();
  expect(screen.getByText(SET_LOCATION_FIRST)).toBeTruthy();
  expect(screen.queryByText(SHARE)).toBeNull();
  expect(screen.getByText(NOT_SET)).toBeTruthy();
  // The dash takes the place of the date on which the location was set.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByText(UPDATE_LOCATION)).toBeNull();
  fireEvent.press(screen.getByText(SET_LOCATION));
  await act(async () => undefined);
  expect(screen.getByText(`move s-1 ${UNLOCATED.name}`)).toBeTruthy();
});

describe('the saved banner', () => {
  it.each([
    ['s-1?fresh=1', true],
    ['s-1?fresh=0', false],
    ['s-1?fresh=true', false],
    ['s-1', false],
  ])('%s: %s', async (query, shown) => {
    // Just the exact value 1 raises the banner; 0, true and a missing parameter all leave it out.
    answers(found(LOCATED));
    await open(query);
    expect(screen.queryByText(SAVED) !== null).toBe(shown);
  });

  it('stays through a reload, which draws the code of the token as last loaded', async () => {
    // The two answers differ in the token alone, so the code drawn afterwards tells which load it
    // came from.
    answers(found(LOCATED), found({ ...LOCATED, qr_token: 'new-token' }));
    await open('s-1?fresh=1');
    await leaveAndReturn();
    expect(loadSite).toHaveBeenCalledTimes(2);
    expect(code()?.value).toBe('KORVAN-SITE:new-token');
    expect(screen.getByText(SAVED)).toBeTruthy();
  });
});

describe('loading', () => {
  it('says so when the first load fails, with no retry, and loads again on the next focus', async () => {
    answers(failed, found(LOCATED));
    await open('s-1');
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    // The message must not be a button, as the next focus is the way to load again.
    expect(screen.queryByRole('button', { name: LOAD_FAILED })).toBeNull();
    await leaveAndReturn();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(code()?.value).toBe('KORVAN-SITE:Zx_9-aB3kQ0vR7mN2pL8wA');
  });

  it('keeps a loaded site, without a message, when a reload fails', async () => {
    answers(found(LOCATED), failed);
    await open('s-1');
    await leaveAndReturn();
    // Two calls prove that the failing reload took place; the code below is then the one kept from
    // the first load.
    expect(loadSite).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(code()?.value).toBe('KORVAN-SITE:Zx_9-aB3kQ0vR7mN2pL8wA');
  });
});

describe('back', () => {
  it('returns to the screen below', async () => {
    answers(found(LOCATED));
    const view = await open('s-1');
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/supervisor');
  });

  it('opens the home in its place when nothing is below', async () => {
    answers(found(LOCATED));
    const view = await open('s-1', { alone: true });
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/supervisor');
    // Nothing to go back to means that the home replaced the site. Had it been pushed, the back
    // action would lead to the site again.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('sharing the card', () => {
  // Gives a promise together with the functions that settle it, so a test decides when a call
  // ends. The Promise constructor runs its callback at once, so settle is filled before the return
  // reads it.
  function pending<T>() {
    let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
    const promise = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { promise, ...settle };
  }
  // Looked up anew on each use, because the busy state changes with every render.
  const shareButton = () => screen.getByRole('button', { name: SHARE });

  it('captures the card alone as a PNG file and shares it, one share at a time', async () => {
    answers(found(LOCATED));
    await open('s-1');
    // Stands for an open share sheet: until it is resolved, the share counts as running.
    const sheet = pending<void>();
    captureRef.mockResolvedValue('file:///cache/ReactNative-snapshot-image1.png');
    shareAsync.mockReturnValue(sheet.promise);

    fireEvent.press(shareButton());
    await act(async () => undefined);
    // The first argument is a ref, so the captured element is read through current. With
    // collapsable set to false, Android keeps a native view for the card, which a capture needs.
    const [target, options] = captureRef.mock.calls[0] as [{ current: { props: object } }, unknown];
    expect(target.current.props).toMatchObject({ testID: 'qr-card', collapsable: false });
    expect(options).toEqual({ format: 'png', quality: 1, result: 'tmpfile' });
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image1.png', {
      mimeType: 'image/png',
      dialogTitle: `QR - ${LOCATED.name}`,
    });
    expect(shareButton().props.accessibilityState.busy).toBe(true);

    // Pressed while the sheet is still open; the capture count of one shows that the press was
    // ignored.
    fireEvent.press(shareButton());
    await act(async () => undefined);
    expect(captureRef).toHaveBeenCalledTimes(1);

    await act(async () => sheet.resolve());
    expect(shareButton().props.accessibilityState.busy).toBe(false);
  });

  it('ends a failed capture silently, and the button works again', async () => {
    answers(found(LOCATED));
    await open('s-1');
    // The capture comes first, so its failure must also keep the share sheet from opening.
    captureRef.mockRejectedValueOnce(new Error('Failed to capture view snapshot'));
    fireEvent.press(shareButton());
    await act(async () => undefined);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(shareButton().props.accessibilityState.busy).toBe(false);

    captureRef.mockResolvedValueOnce('file:///cache/2.png');
    // Now the capture succeeds and the sheet itself fails; the button has to recover from either
    // kind of failure.
    shareAsync.mockRejectedValueOnce(new Error('share dismissed'));
    fireEvent.press(shareButton());
    await act(async () => undefined);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(shareButton().props.accessibilityState.busy).toBe(false);
  });
});

it('moves a located site through the site location screen with its id and name', async () => {
  answers(found(LOCATED));
  const view = await open('s-1');
  fireEvent.press(screen.getByText(UPDATE_LOCATION));
  await act(async () => undefined);
  expect(view.getPathname()).toBe('/supervisor/add-site');
  expect(screen.getByText(`move s-1 ${LOCATED.name}`)).toBeTruthy();
});

describe('a new code', () => {
  const NEW_CODE = 'إصدار رمز QR جديد';
  const STOPS_WORKING =
    'الرمز المطبوع والمعلّق بالموقع رح يوقف عن الشغل فوراً، وما حدا رح يقدر يسجّل فيه. بعدها اطبع الرمز الجديد وعلّقه مكانه.';
  const CONFIRM = 'أيوا، أصدر رمز جديد';
  const CANCEL = 'إلغاء';
  const ISSUED = 'تم إصدار رمز جديد. شاركه واطبعه وعلّقه مكان القديم';
  // Issued at 21:30 UTC on 10 March, which is 00:30 on 11 March in Amman. A card that took the
  // date from UTC would show the wrong day.
  const ROTATED: Site = {
    ...LOCATED,
    qr_token: 'fresh-token-2',
    qr_token_issued_at: '2026-03-10T21:30:00.000Z',
  };
  const confirmButton = () => screen.getByRole('button', { name: CONFIRM });

  it('is issued only once the supervisor confirms that the printed code stops working', async () => {
    answers(found(LOCATED));
    await open('s-1');
    // Opens the question without issuing anything, so a cancel at this point leaves the printed
    // code valid.
    fireEvent.press(screen.getByText(NEW_CODE));
    expect(screen.getByText(STOPS_WORKING)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    expect(screen.queryByText(STOPS_WORKING)).toBeNull();
    expect(rotateSiteToken).not.toHaveBeenCalled();

    // Holds the answer back, which gives the test time to tap again while the call is running.
    let answer!: (result: SiteResult) => void;
    rotateSiteToken.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText(NEW_CODE));
    fireEvent.press(confirmButton());
    // A second tap, or a cancel, while the call runs changes nothing.
    fireEvent.press(confirmButton());
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    expect(rotateSiteToken).toHaveBeenCalledTimes(1);
    expect(rotateSiteToken).toHaveBeenCalledWith('s-1');
    expect(confirmButton().props.accessibilityState.busy).toBe(true);

    await act(async () => answer(found(ROTATED)));
    expect(screen.queryByText(STOPS_WORKING)).toBeNull();
    expect(code()?.value).toBe('KORVAN-SITE:fresh-token-2');
    expect(screen.getByText('تاريخ إصدار الرمز: ١١ آذار ٢٠٢٦، ١٢:٣٠ ص')).toBeTruthy();
    expect(screen.getByText(ISSUED)).toBeTruthy();
    expect(screen.getByRole('button', { name: SHARE })).toBeTruthy();
    // Still the one load from opening: the new token and date came with the rotation's own answer.
    expect(loadSite).toHaveBeenCalledTimes(1);
  });

  it('says why it was refused, keeps the old card, and may be tried again', async () => {
    answers(found(LOCATED));
    await open('s-1');
    // Two refusals in turn: a 400 whose message is expected to become the permission text, then a
    // status 0 that is expected to become the connection text.
    rotateSiteToken
      .mockResolvedValueOnce({ data: null, error: { message: 'forbidden' }, status: 400 })
      .mockResolvedValueOnce({
        data: null,
        error: { message: 'Network request failed' },
        status: 0,
      });
    fireEvent.press(screen.getByText(NEW_CODE));
    fireEvent.press(confirmButton());
    await act(async () => undefined);
    expect(screen.getByText('ما عندك صلاحية على هاد الموقع')).toBeTruthy();
    expect(code()?.value).toBe('KORVAN-SITE:Zx_9-aB3kQ0vR7mN2pL8wA');
    // Pressed without reopening the question, which shows that a refusal leaves it open.
    fireEvent.press(confirmButton());
    await act(async () => undefined);
    expect(screen.getByText('في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية')).toBeTruthy();
    expect(screen.queryByText(ISSUED)).toBeNull();
  });

  it("turns the confirmation off once the day's new codes are used up", async () => {
    answers(found(LOCATED));
    await open('s-1');
    // A standing answer, not a single one, so that a second call would also be answered; the count
    // of one at the end then rests on the disabled button.
    rotateSiteToken.mockResolvedValue({
      data: null,
      error: { message: 'new_code_limit_reached' },
      status: 400,
    });
    fireEvent.press(screen.getByText(NEW_CODE));
    fireEvent.press(confirmButton());
    await act(async () => undefined);
    expect(
      screen.getByText('وصلت للحد اليومي لإصدار رموز جديدة لهاد الموقع. كمّل بكرا أو راجع الإدارة'),
    ).toBeTruthy();
    expect(confirmButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(confirmButton());
    expect(rotateSiteToken).toHaveBeenCalledTimes(1);
  });

  it('replaces the saved banner of a new site with its own', async () => {
    answers(found(LOCATED));
    // Opened as newly saved, so there is a banner for the new one to replace.
    await open('s-1?fresh=1');
    rotateSiteToken.mockResolvedValue(found(ROTATED));
    fireEvent.press(screen.getByText(NEW_CODE));
    fireEvent.press(confirmButton());
    await act(async () => undefined);
    expect(screen.getByText(ISSUED)).toBeTruthy();
    expect(screen.queryByText(SAVED)).toBeNull();
  });

  it('is not offered for a site without a code', async () => {
    // This site does have a token, but no code is shown for it and so there is nothing to replace.
    answers(found(UNLOCATED));
    await open('s-1');
    expect(screen.queryByText(NEW_CODE)).toBeNull();
  });
});
