// Requests of the avatar resource: the signed-in user's profile photograph.
import type { OxRequestModel } from '../../widgetsBack/OxModels/OxRequestModel';

export const AVATAR_PATH = '/Avatar/ME';

/** Uploads the photograph as a data URI; null deletes it. */
export function setAvatarRequest(dataUri: string | null): OxRequestModel & { body: { file: string | null } } {
  return { url: AVATAR_PATH, body: { file: dataUri } };
}
