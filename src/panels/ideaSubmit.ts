// Sends an idea for the app to the site's suggestions book: one POST of
// {"text","name"} to "/api/ideya.php"; the site accepts it with {"ok":true}.
import { isJsonObject, writeJson } from '../core/json';
import { platform } from '../platform';
import { siteUrl } from './siteSettings';

export const IDEA_PATH = '/api/ideya.php';
export const IDEA_TIMEOUT_MS = 25_000;

export type IdeaOutcome = 'accepted' | 'refused' | 'offline';

/** Whether an answer of the site accepts the idea: status 200 and a JSON object whose "ok" is true. */
export function ideaAccepted(status: number, body: string): boolean {
  if (status !== 200) return false;
  try {
    const o: unknown = JSON.parse(body);
    return isJsonObject(o) && o['ok'] === true;
  } catch {
    return false;
  }
}

/** Posts the idea and the optional name, both trimmed; an empty name is sent as "". */
export async function sendIdea(text: string, name: string): Promise<IdeaOutcome> {
  let response;
  try {
    response = await platform().http.send({
      method: 'POST',
      url: await siteUrl(IDEA_PATH),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: writeJson({ text: text.trim(), name: name.trim() }),
      timeoutMs: IDEA_TIMEOUT_MS,
    });
  } catch {
    return 'offline';
  }
  return ideaAccepted(response.status, response.body) ? 'accepted' : 'refused';
}
