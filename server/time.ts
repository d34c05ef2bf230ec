const pad = (n: number): string => String(n).padStart(2, "0");

/** Local date and time as the platform writes it: 2023-08-22 08:47:31. */
export function formatTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A bound of the report's range as the pages send it ("2023-3-5 00:00", no leading zeros),
 * in the stored form so that bounds and stored times compare as texts; an end bound takes
 * in its whole minute. Null when the text is no real date and time.
 */
export function parseRangeBound(text: string, edge: "start" | "end"): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60;
  return real ? `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${edge === "end" ? "59" : "00"}` : null;
}
