const dois = (n: number) => String(n).padStart(2, '0');

/** The device's local time to the second, run together for a file name: 20190501140509. */
export function carimboArquivo(agora: Date): string {
  return (
    String(agora.getFullYear()).padStart(4, '0') +
    dois(agora.getMonth() + 1) +
    dois(agora.getDate()) +
    dois(agora.getHours()) +
    dois(agora.getMinutes()) +
    dois(agora.getSeconds())
  );
}
