import { JsonText, type ApiMethod, type ApiResponse } from '../../core/api/apiClient';
import { exactJsonOf, losslessJsonText, parseLosslessReply, type ExactValue } from '../../base/exactJson';
import type { StaffAdminApi } from '../frame/staffApi';

type Json = Record<string, unknown>;
type Query = Readonly<Record<string, unknown>>;

// Balance values travel losslessly both ways, so a number the server wrote as 10.0 is shown
// and sent back so, and objects keep their key order.
export async function balanceRequest(api: StaffAdminApi, method: 'get' | 'put' | 'post' | 'patch' | 'delete', url: string, body?: Json, query?: Query): Promise<ApiResponse<ExactValue>> {
  const res = await api.adminRequest(method.toUpperCase() as ApiMethod, url, body === undefined ? undefined : new JsonText(losslessJsonText(body)), { ...(query ? { params: { ...query } } : {}), parseJson: parseLosslessReply });
  return { ...res, data: exactJsonOf(res.data) };
}
