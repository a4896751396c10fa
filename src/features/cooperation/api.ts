/*
 * Makes the server calls for cooperation applications and defines the cached query for the user's
 * own list. Each call hands a model parser to the request helper, so callers receive parsed
 * records and not raw JSON. The submit and upload calls treat absent data as a failure, while the
 * list call leaves null to its parser. The hook joins the list query to the current token.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { apiGet, apiPost, apiUpload } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import type { UploadPart } from '@/platform/file-picker/types';
import {
  cooperationApplicationBody,
  parseCooperationApplication,
  parseCooperationApplicationList,
  parseCooperationAttachment,
  type CooperationApplication,
  type CooperationApplicationInput,
  type CooperationAttachment,
} from './model';

export const COOPERATION_PATHS = {
  mine: '/api/v1/cooperation/applications/mine',
  applications: '/api/v1/cooperation/applications',
  upload: '/api/v1/cooperation/upload',
} as const;

export function fetchMyCooperationApplications(
  client: ApiClient,
): Promise<readonly CooperationApplication[]> {
  return apiGet(client, COOPERATION_PATHS.mine, { parser: parseCooperationApplicationList });
}

export function submitCooperationApplication(
  client: ApiClient,
  input: CooperationApplicationInput,
): Promise<CooperationApplication> {
  return apiPost(client, COOPERATION_PATHS.applications, {
    data: cooperationApplicationBody(input),
    // A submit has to return the record it created, so null is an error here. Checking first gives
    // the user this message instead of the model parser's handling of null.
    parser: (data) => {
      if (data === null || data === undefined) throw new ApiException('提交失败');
      return parseCooperationApplication(data);
    },
  });
}

export function uploadCooperationAttachment(
  client: ApiClient,
  part: UploadPart,
  fileName: string,
): Promise<CooperationAttachment> {
  return apiUpload(client, COOPERATION_PATHS.upload, {
    field: 'file',
    part,
    fileName,
    parser: (data) => {
      if (data === null || data === undefined) throw new ApiException('上传失败');
      return parseCooperationAttachment(data);
    },
  });
}

/**
 * "all" is the shared prefix: mine('T1') gives ['cooperation', 'mine', 'T1'], so invalidating
 * "all" reaches the list of every token.
 */
export const cooperationKeys = {
  all: ['cooperation'] as const,
  mine: (token: string) => [...cooperationKeys.all, 'mine', token] as const,
};

// Per user: the token is part of the key, and nothing is asked for without one.
export const myCooperationApplicationsQuery = (client: ApiClient, token: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: cooperationKeys.mine(token),
    queryFn: () => fetchMyCooperationApplications(client),
    enabled: token !== '',
    retry: false,
  });

export function useMyCooperationApplications() {
  const { apiClient } = useServices();
  // Selects the token alone, so other auth changes do not re-render the caller. A new token makes
  // a new key, and the previous user's list is not shown under it.
  const token = useAuthState((s) => s.token);
  return useQuery(myCooperationApplicationsQuery(apiClient, token));
}
