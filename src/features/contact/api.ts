import type { ApiClient } from '@/core/api/client';
import { apiPost } from '@/core/api/request';

export type FeedbackInput = Readonly<{
  content: string;
  loggedIn: boolean;
  name: string;
  phone: string;
  /** The type's label, as the server stores it. */
  type: string;
}>;

/** A signed-in user's feedback goes with the token; a guest's to the public endpoint, without one. */
export async function submitFeedback(
  client: ApiClient,
  { content, loggedIn, name, phone, type }: FeedbackInput,
): Promise<void> {
  const data = { name: name.trim(), phone: phone.trim(), type, content: content.trim() };
  await apiPost(client, loggedIn ? '/api/v1/user/feedback' : '/api/v1/feedback', { data, auth: loggedIn });
}
