/** "mm:ss" of a number of seconds, digits in the app language's number format. */
export function minutesSeconds(time: number, language: string): string {
  const t = Math.max(0, time);
  const format = new Intl.NumberFormat(language || 'ro', {
    minimumIntegerDigits: 2,
    maximumFractionDigits: 0,
    useGrouping: false,
  });
  return format.format(Math.floor(t / 60)) + ':' + format.format(Math.floor(t % 60));
}
