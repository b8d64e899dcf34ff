/*
 * Drives DoneStep through its acknowledgement polling on fake timers, with
 * `myReportAcknowledgement` replaced by a mock whose answers each test scripts. A test renders
 * with `show`, moves the clock with `advance`, then checks the screen or the number of asks. The
 * app state is global, so it is put back to active after each test for the next one to start in
 * the foreground.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { emitAppState } from '@/test/support/appState';
import { ACK_TEXT } from '@/test/support/texts';
import { DoneStep } from '@/components/emergency/DoneStep';
import { myReportAcknowledgement } from '@/core/emergencyResponse';
import { fmtTime } from '@/core/schedule';

// Importers of the client get an empty object, so no real client is built and a query on it would
// throw.
jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  myReportAcknowledgement: jest.fn(),
}));

const ask = myReportAcknowledgement as jest.MockedFunction<typeof myReportAcknowledgement>;
const REPORT = '5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d11';
const AT = '2026-12-25T07:02:00.000Z';
/**
 * SafeAreaProvider holds back its children until it has measurements, and no native layout event
 * arrives in a test. Initial metrics let the view render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The async `act` also lets promise callbacks run, so the answer to an ask is on screen when this
 * returns. `advance(0)` settles the first ask without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function show() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DoneStep reportId={REPORT} onDone={() => undefined} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  ask.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  AppState.currentState = 'active';
});

/**
 * Sets the value and fires the event, so code that reads the state and code that listens for it
 * agree.
 */
function moveApp(state: 'active' | 'background') {
  AppState.currentState = state;
  emitAppState(state);
}

describe('the guard learns who acknowledged the report', () => {
  it('asks every few seconds while open, shows the supervisor once named, and asks no more', async () => {
    // Answers are used in order: null at 0 s, a failure at 5 s, the name at 10 s.
    ask
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValue({ at: AT, by: 'لينا صالح' });
    show();
    await advance(0);
    expect(ask).toHaveBeenCalledWith(REPORT);
    expect(screen.getByText(ACK_TEXT.WAITING)).toBeTruthy();

    await advance(5_000);
    // A failed ask shows nothing new and the next one goes ahead.
    expect(screen.getByText(ACK_TEXT.WAITING)).toBeTruthy();
    await advance(5_000);
    expect(screen.getByText(ACK_TEXT.ACKNOWLEDGED('لينا صالح'))).toBeTruthy();
    expect(screen.getByText(ACK_TEXT.AT(fmtTime(AT)))).toBeTruthy();
    expect(screen.queryByText(ACK_TEXT.WAITING)).toBeNull();

    await advance(60_000);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('stops asking when the view closes', async () => {
    ask.mockResolvedValue(null);
    const view = show();
    await advance(0);
    await advance(5_000);
    await advance(5_000);
    expect(ask).toHaveBeenCalledTimes(3);
    view.unmount();
    await advance(60_000);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('asks once at a time: the next ask waits for the answer before it', async () => {
    let answer!: (value: null) => void;
    ask.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    ask.mockResolvedValue(null);
    show();
    // Six waits of 5 s would fit in here, yet the unanswered first ask holds back the second.
    await advance(30_000);
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    await advance(5_000);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks only in the foreground, and at once on the return to it', async () => {
    ask.mockResolvedValue(null);
    show();
    await advance(0);
    act(() => moveApp('background'));
    await advance(60_000);
    expect(ask).toHaveBeenCalledTimes(1);
    // No time passes here: the return itself triggers the second ask, and the third follows 5 s
    // later.
    await act(async () => moveApp('active'));
    expect(ask).toHaveBeenCalledTimes(2);
    await advance(5_000);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['session_ended', 'انتهت الجلسة. سجّل دخول مرة ثانية'],
    ['report_not_found', 'ما قدرنا نتابع البلاغ من هون. إذا ما حدا تواصل معك اتصل بالإدارة'],
  ])('stops for good on %s, saying why', async (reason, message) => {
    // Both rows carry the same code, so the message alone tells the two refusals apart.
    ask.mockRejectedValue({ message: reason, code: '42501' });
    show();
    await advance(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(ACK_TEXT.WAITING)).toBeNull();
    await advance(60_000);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
