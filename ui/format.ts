function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function formatRand(amount: number): string {
  if (amount >= 1000) {
    if (!Number.isFinite(amount)) return `R${amount}`;
    // Rounding whole hundreds avoids forming the thousands in floating point: 1150 / 1000 is
    // stored as 1.1499999…, which toFixed(1) would turn into "1.1"; 1150 / 100 is exactly 11.5.
    const hundreds = Math.round(amount / 100);
    return `R${Math.floor(hundreds / 10)}.${hundreds % 10}k`;
  }
  return `R${roundHalfAwayFromZero(amount)}`;
}

export interface Greeting {
  text: string;
  emoji: string;
}

export function getGreeting(): Greeting {
  const hour = new Date().getHours();
  if (hour < 6) return { text: 'Good night', emoji: '🌙' };
  if (hour < 12) return { text: 'Good morning', emoji: '☀\uFE0F' };
  if (hour < 17) return { text: 'Good afternoon', emoji: '🌤\uFE0F' };
  if (hour < 21) return { text: 'Good evening', emoji: '🌇' };
  return { text: 'Good night', emoji: '🌙' };
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function getWeatherClothingTip(temperature: number): string {
  if (temperature < 10) return '🧥 Layer up — perfect day for outerwear';
  if (temperature < 20) return '🧶 Light jacket weather — layer smart';
  if (temperature < 30) return '👕 Tees and light fabrics are your friend';
  // Also reached by NaN, which fails every comparison above.
  return '☀\uFE0F Stay cool — breathable fabrics only';
}
