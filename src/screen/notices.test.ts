/*
 * Plays short scripts of events through the notice functions and checks what is left on screen.
 * Each script starts from no notices, and every step hands its result to the next, as the
 * functions return new state rather than change the old. The outcome is a showing text, a text
 * fading out, or nothing.
 */
import {
  dialogClosed,
  NO_NOTICES,
  noticeDone,
  showNotice,
  shownNotice,
  type Notices,
} from './notices';
import type { OpenDialog } from '../context/screen_context';

const undo = { label: 'Geri Al', onPress: () => {} };
/**
 * Dialogs are matched by reference, so a 'close' step must pass the same object that 'show' was
 * given; an equal copy would not match.
 */
const add: OpenDialog = { kind: 'add' };
const price: OpenDialog = { kind: 'price', id: 1, item: { name: 'Çay', price: '7.50' } };

type Step =
  | ['show', string, { action?: boolean; over?: OpenDialog }?]
  | ['close', OpenDialog]
  | ['done', string];

/** Runs the steps and says what shows then, and whether it is fading out. */
function after(steps: Step[]): string | [string, 'fading'] | 'nothing' {
  let notices: Notices = NO_NOTICES;
  // A notice that was replaced is neither shown nor leaving, so it gets -1. Ids count up from 1,
  // so finishing it then changes nothing.
  const byText = (text: string) =>
    [notices.shown, notices.leaving].find((n) => n?.text === text)?.id ?? -1;
  for (const step of steps) {
    if (step[0] === 'show') {
      const { action, over } = step[2] ?? {};
      // With an action the notice belongs to no dialog, even when `over` names one, so closing
      // that dialog leaves it up.
      notices = showNotice(notices, step[1], action ? undo : undefined, over);
    } else if (step[0] === 'close') {
      notices = dialogClosed(notices, step[1]);
    } else {
      notices = noticeDone(notices, byText(step[1]));
    }
  }
  // At most one of the two is set: a new notice drops the leaving one, and closing or finishing
  // moves the shown one to leaving.
  const shown = shownNotice(notices);
  if (shown) return shown.text;
  return notices.leaving ? [notices.leaving.text, 'fading'] : 'nothing';
}

describe('the notice on screen', () => {
  // For example, 'Silindi' gets id 1 and 'Güncellendi' id 2 in its place; finishing 'Güncellendi'
  // leaves it fading, and 'Silindi' is no longer held anywhere to return.
  it.each<[string, Step[], ReturnType<typeof after>]>([
    ['a new one', [['show', 'A']], 'A'],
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
      'Doğrula',
    ],
    [
      'one shown with no dialog open, which a dialog closing later leaves alone',
      [
        ['show', 'Silindi'],
        ['close', add],
      ],
      'Silindi',
    ],
    [
      'one with "Geri Al", which stays when a dialog closes',
      [
        ['show', 'Silindi', { action: true, over: add }],
        ['close', add],
      ],
      'Silindi',
    ],
    [
      'no "Geri Al" come back once a dialog’s own notice in its place goes with the dialog',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Doğrula', { over: price }],
        ['close', price],
      ],
      ['Doğrula', 'fading'],
    ],
    [
      'no "Geri Al" come back once the dialog’s own notice has had its time',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Doğrula', { over: price }],
        ['done', 'Doğrula'],
      ],
      ['Doğrula', 'fading'],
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
      'the one on screen when an older one’s time would be up',
      [
        ['show', 'Silindi', { action: true }],
        ['show', 'Güncellendi'],
        ['done', 'Silindi'],
      ],
      'Güncellendi',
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
