const DE = 'åàáãäâèéëêìíïîòóöôùúüûñç·/_,:;';
const PARA = 'aaaaaaeeeeiiiioooouuuunc------';
const TROCAS = new Map([...DE].map((letra, i) => [letra, PARA[i]]));
const TROCAVEIS = new RegExp(`[${DE.replace(/[\\\]^-]/g, '\\$&')}]`, 'g');

/** A name as a file-name part: small ASCII letters, digits and single hyphens. */
export function slugfy(texto: string): string {
  return (
    texto
      .replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '')
      .toLowerCase()
      .replace(TROCAVEIS, (letra) => TROCAS.get(letra) ?? letra)
      // Inner tabs and line breaks go here too, so only blanks are left to become hyphens.
      .replace(/[^a-z0-9 -]/g, '')
      .replace(/[ \t\r\n]+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^-+|-+$/g, '')
  );
}
