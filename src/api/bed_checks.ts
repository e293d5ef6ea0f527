import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { BedtimeCheckPlanModel } from '@/models/app_model/bedtime_check_plan_model';
import { BedtimeCheckRecordModel } from '@/models/app_model/bedtime_check_record_model';

import { asObject, readAnswer } from './answer_read';

/** The first `maxResultCount` bed-check plans of the head teacher; throws for an answer that does not read. */
export async function fetchBedCheckPlans(
  maxResultCount: number,
): Promise<DioHttpResponse<BedtimeCheckPlanModel>> {
  const r = await Global.tavoralDio.get('/api/sms/admin/bedtime-check/plan', false, {
    queryParameters: { maxResultCount, skipCount: 0 },
  });
  return readAnswer(r, (data) => BedtimeCheckPlanModel.fromJson(asObject(data)));
}

/** One page of a plan's records under `query`; throws for an answer that does not read. */
export async function fetchBedCheckRecords(
  planId: number,
  query: Record<string, unknown>,
): Promise<DioHttpResponse<BedtimeCheckRecordModel>> {
  const r = await Global.tavoralDio.get(`/api/sms/admin/bedtime-check/plan/${planId}/record`, false, {
    queryParameters: query,
  });
  return readAnswer(r, (data) => BedtimeCheckRecordModel.fromJson(asObject(data)));
}
