import type { AxiosResponse } from 'axios';
import { losslessJsonText, parseLosslessReply } from '../../base/exactJson';
import { runAdminRequest, type StaffAdminApi } from '../frame/staffApi';

type Json = Record<string, unknown>;
type Query = Readonly<Record<string, unknown>>;

// Balance values travel losslessly both ways, so a number the server wrote as 10.0 is shown
// and sent back so, and objects keep their key order.
export function balanceRequest(api: StaffAdminApi, method: 'get' | 'put' | 'post' | 'patch' | 'delete', url: string, body?: Json, query?: Query): Promise<AxiosResponse<unknown>> {
  return runAdminRequest(() =>
    api.http.request<unknown>({
      method,
      url,
      ...(query ? { params: { ...query } } : {}),
      ...(body === undefined ? {} : { data: losslessJsonText(body), headers: { 'Content-Type': 'application/json' } }),
      transformResponse: [parseLosslessReply],
    }),
  );
}
