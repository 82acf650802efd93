import type { RouteEntryRecord } from '../shell/StackBuilder';
import { FeedbackDetail, FeedbackHistory } from './SettingsScreens';

type Reader = (path: string, params?: Record<string, unknown>) => Promise<unknown>;
type Poster = (path: string, params: Record<string, unknown>) => Promise<unknown>;

export interface FeedbackEndPoints {
  list: string;
  remove: string;
  messages: string;
  post: string;
}

const DEFAULT_END_POINTS: FeedbackEndPoints = {
  list: '/feedback/list',
  remove: '/feedback/delete',
  messages: '/feedback/messages',
  post: '/feedback/post',
};

const PAGE_SIZE = 100;

/** The two feedback routes, with the request functions their screens start with. */
export function create(
  {
    httpGet,
    httpPost,
    endPoints,
  }: { httpGet: Reader; httpPost: Poster; endPoints?: Partial<FeedbackEndPoints> },
  selectDeviceRoute = '/SelectDevices',
): { FeedbackHistory: RouteEntryRecord; FeedbackDetail: RouteEntryRecord } {
  const paths = { ...DEFAULT_END_POINTS, ...(endPoints ?? {}) };
  return {
    FeedbackHistory: {
      component: FeedbackHistory,
      options: { headerLargeTitle: false },
      params: {
        selectDeviceRoute,
        listConversations: (page: number) => httpGet(paths.list, { page, count: PAGE_SIZE }),
        deleteConversation: (params: Record<string, unknown>) => httpGet(paths.remove, params),
      },
    },
    FeedbackDetail: {
      component: FeedbackDetail,
      options: { headerLargeTitle: false },
      params: {
        readConversation: (params: Record<string, unknown>) => httpGet(paths.messages, params),
        postMessage: (params: Record<string, unknown>) => httpPost(paths.post, params),
      },
    },
  };
}

export const FeedbackRoutes = { create };
