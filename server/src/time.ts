const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text as the installation shows it: "2025-03-14 09:30:00". */
export function fechaTexto(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
