/** First letter of every blank-separated word in capitals, the rest in small letters. */
export function capitalize(texto: string): string {
  return texto
    .split(' ')
    .map((parte) => parte.charAt(0).toUpperCase() + parte.slice(1).toLowerCase())
    .join(' ');
}
