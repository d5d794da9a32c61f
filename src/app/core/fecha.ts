const dos = (n: number) => String(n).padStart(2, '0');

/** Local time written "yyyy-MM-dd HH:mm:ss", the form of app-bus records and REST moments. */
export function fechaLocal(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${dos(date.getMonth() + 1)}-${dos(date.getDate())} ` +
    `${dos(date.getHours())}:${dos(date.getMinutes())}:${dos(date.getSeconds())}`
  );
}
