/*
 * Checks that a title keeps the icon's size while it fits and otherwise shrinks in proportion to
 * the room.
 */
import { describe, expect, it } from 'vitest';
import { titleFontSize } from './titleBar.tsx';

// Every letter as wide as 0.6 of the font size.
const measure = (text: string, size: number) => text.length * size * 0.6;

describe('title font size', () => {
  it.each([
    { name: 'a title that fits keeps the icon size', title: 'Settings', room: 300, size: 30, want: 30 },
    { name: 'a long title shrinks until it just fits', title: 'x'.repeat(20), room: 180, size: 30, want: 15 },
    { name: 'an empty title keeps the icon size', title: '', room: 0, size: 30, want: 30 },
  ])('$name', ({ title, room, size, want }) => {
    // Twenty letters at size 30 measure 20 × 30 × 0.6 = 360, twice the room of 180, so the size
    // halves to 15.
    const got = titleFontSize(title, room, size, measure);
    expect(got).toBeCloseTo(want, 9);
    expect(measure(title, got)).toBeLessThanOrEqual(Math.max(room, 0) + 1e-9);
  });
});
