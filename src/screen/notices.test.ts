import {
  dialogClosed,
  NO_NOTICES,
  NOTICE_MS,
  noticeDone,
  showNotice,
  shownNotice,
  type Notices,
} from './notices';
import type { OpenDialog } from './screen_context';

const undo = { label: 'Geri Al', onPress: () => {} };
const add: OpenDialog = { kind: 'add' };
const price: OpenDialog = { kind: 'price', id: 1, item: { name: 'Çay', price: '7.50' } };

type Step =
  | ['show', string, { action?: boolean; over?: OpenDialog }?]
  | ['close', OpenDialog]
  | ['done', string];

/** Runs the steps, one second apart, and says what shows then: its text and time left. */
function after(steps: Step[]): [string, number] | [string, 'fading'] | 'nothing' {
  let notices: Notices = NO_NOTICES;
  let now = 1000;
  const byText = (text: string) =>
    [...notices.stack, notices.leaving].find((n) => n?.text === text)?.id ?? -1;
  for (const step of steps) {
    now += 1000;
    if (step[0] === 'show') {
      const { action, over } = step[2] ?? {};
      notices = showNotice(notices, step[1], action ? undo : undefined, over, now);
    } else if (step[0] === 'close') {
      notices = dialogClosed(notices, step[1], now);
    } else {
      notices = noticeDone(notices, byText(step[1]), now);
    }
  }
  const shown = shownNotice(notices);
  if (shown) return [shown.text, shown.left - (now - notices.since)];
  return notices.leaving ? [notices.leaving.text, 'fading'] : 'nothing';
}

describe('the notice on screen', () => {
  it.each<[string, Step[], ReturnType<typeof after>]>([
    ['a new one, with its four seconds', [['show', 'A']], ['A', NOTICE_MS]],
    [
      'a dialog’s own, until the dialog closes',
      [
        ['show', 'Doğrula', { over: add }],
        ['close', add],
      ],
      ['Doğrula', 'fading'],
    ],
    [
      'a dialog’s own, which another dialog closing leaves alone',
      [
        ['show', 'Doğrula', { over: add }],
        ['close', price],
      ],
      ['Doğrula', NOTICE_MS - 1000],
    ],
    [
      'one shown with no dialog open, which a dialog closing later leaves alone',
      [
        ['show', 'Silindi'],
        ['close', add],
      ],
      ['Silindi', NOTICE_MS - 1000],
    ],
    [
      'one with "Geri Al", which stays when a dialog closes',
      [
        ['show', 'Silindi', { action: true, over: add }],
        ['close', add],
      ],
      ['Silindi', NOTICE_MS - 1000],
    ],
    [
      '"Geri Al" again, for what it had left, once a dialog’s own notice over it goes with the dialog',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Doğrula', { over: price }],
        ['close', price],
      ],
      ['Silindi', NOTICE_MS - 1000],
    ],
    [
      '"Geri Al" again once the dialog’s own notice has had its time',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Doğrula', { over: price }],
        ['done', 'Doğrula'],
      ],
      ['Silindi', NOTICE_MS - 1000],
    ],
    [
      'a dialog’s own, over "Geri Al", while the dialog is open',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Doğrula', { over: price }],
      ],
      ['Doğrula', NOTICE_MS],
    ],
    [
      'the dialog’s second notice, in place of its first, with "Geri Al" still beneath',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Doğrula', { over: price }],
        ['show', 'Doğrula!', { over: price }],
        ['close', price],
      ],
      ['Silindi', NOTICE_MS - 1000],
    ],
    [
      'the newest of two with "Geri Al": the older is gone',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Güncellendi', { action: true }],
        ['done', 'Güncellendi'],
      ],
      ['Güncellendi', 'fading'],
    ],
    [
      'nothing beneath a dialog’s own but notices with "Geri Al"',
      [
        ['show', 'Silindi'],
        ['show', 'Doğrula', { over: add }],
        ['close', add],
      ],
      ['Doğrula', 'fading'],
    ],
    [
      'the one pressed, fading, with nothing to come back',
      [
        ['show', 'Silindi', { action: true }],
        ['done', 'Silindi'],
      ],
      ['Silindi', 'fading'],
    ],
  ])('is %s', (_, steps, shown) => {
    expect(after(steps)).toEqual(shown);
  });

  it('is nothing at first', () => {
    expect(after([])).toBe('nothing');
  });
});
