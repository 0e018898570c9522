export const TimeFormat = {
  /** Whole seconds as minutes:seconds, the minutes left-padded with zeros to `width` characters. */
  minutesSeconds(seconds: number, width = 0): string {
    const minutes = Math.trunc(seconds / 60);
    const rest = ((seconds % 60) + 60) % 60;
    return `${String(minutes).padStart(width, '0')}:${String(rest).padStart(2, '0')}`;
  },
};
