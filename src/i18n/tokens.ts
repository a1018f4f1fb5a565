const PROJECT_TOKEN = '{project}';

/**
 * Puts the project's name in place of the first "{project}" of a dictionary
 * text. The name is inserted as it is: it is not searched again, and "$"
 * sequences in it carry no meaning.
 */
export function fillProjectToken(text: string, project: string): string {
  const at = text.indexOf(PROJECT_TOKEN);
  return at < 0 ? text : text.slice(0, at) + project + text.slice(at + PROJECT_TOKEN.length);
}
