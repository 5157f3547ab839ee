const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time of a message in the inbox: "HH:mm - d/M/yyyy" in local time, as 09:05 - 3/7/2024. */
export function formatTimestamp(date: Date): string {
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return `${time} - ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
