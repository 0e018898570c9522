/*
 * Pins the exact text of the clock format and of the stored preference keys: expected values are
 * literals, so a changed spelling fails here.
 */
import { describe, expect, test } from 'vitest';
import { RecordKeys } from './recordKeys.ts';
import { TimeFormat } from '../page/timeFormat.ts';

describe('TimeFormat.minutesSeconds', () => {
  // The width pads minutes only, and minutes never roll into hours: 6000 s is 100:00.
  test.each([
    [247, 2, '04:07'],
    [247, 0, '4:07'],
    [6000, 2, '100:00'],
    [6000, 0, '100:00'],
    [0, 2, '00:00'],
    [59, 0, '0:59'],
    [60, 2, '01:00'],
  ])('%i s at width %i is %s', (seconds, width, text) => {
    expect(TimeFormat.minutesSeconds(seconds, width)).toBe(text);
  });

  test('the width defaults to 0', () => {
    expect(TimeFormat.minutesSeconds(61)).toBe('1:01');
  });
});

describe('RecordKeys', () => {
  // Mode 0 is left out of both keys; mode 1 is appended.
  test.each([
    [1, 0, 'game_time_1', 'lbscore_1'],
    [1, 1, 'game_time_1_1}', 'lbscore_1_1'],
    [0, 1, 'game_time_0_1}', 'lbscore_0_1'],
    [8, 0, 'game_time_8', 'lbscore_8'],
  ])('language %i, mode %i', (language, gameMode, timeKey, scoreKey) => {
    expect(RecordKeys.gameTimeKey({ language, gameMode })).toBe(timeKey);
    expect(RecordKeys.scoreKey({ language, gameMode })).toBe(scoreKey);
  });
});
