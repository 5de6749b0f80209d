import { type ApiResponse, refusalOf } from '../services/api';

/** For actions whose answer body nobody reads: status 200 is done, any other status throws its refusal. */
export function expectAccepted(response: ApiResponse): void {
  if (!response.ok) throw refusalOf(response);
}
