/**
 * Turns seconds into mm:ss, or h:mm:ss from one hour up, rounding down; missing, negative or
 * non-finite input reads 00:00.
 */
const two = (n: number) => String(n).padStart(2, '0');

export function clock(seconds?: number | null): string {
  const value = seconds ?? 0;
  const total = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = `${two(minutes)}:${two(total % 60)}`;
  return hours === 0 ? rest : `${hours}:${rest}`;
}
