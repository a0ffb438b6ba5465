const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of the device-local date of `when`. */
export function toLocalDateString(when: Date): string {
  return `${String(when.getFullYear()).padStart(4, '0')}-${pad2(when.getMonth() + 1)}-${pad2(when.getDate())}`;
}
