import { asList, asObject } from '../data/entities/json_fields';
import { MissionEntity } from '../data/entities/mission_entity';
import { LogUtil, logFailure } from '../shell/utils/log_util';
import { ApiEnvelope } from './api_envelope';
import { ApiError } from './api_error';
import { ApiOperation } from './api_operation';

const FAILED = '获取会员任务列表失败！';

function missionsOf(data: unknown): MissionEntity[] {
  if (data === null || data === undefined) return [];
  return asList(data, 'data').map(
    (element, index) => MissionEntity.fromJson(asObject(element, `data[${index}]`)) as MissionEntity,
  );
}

/** The member's missions of the new member scheme (portal API). */
export class MissionApi {
  static async fetchMissionList(): Promise<MissionEntity[]> {
    let message: string;
    try {
      const body = await ApiOperation.send({
        family: 'portal',
        method: 'GET',
        path: '/mission/list',
        signature: 'portal',
      });
      // Every answer is logged before its code is read.
      LogUtil.i(`res:${JSON.stringify(body)}`);
      if (ApiEnvelope.isSuccess(body)) return missionsOf(body.data);
      message = ApiEnvelope.firstErrorMessage(body);
      logFailure('fetchMissionList', message, '：');
    } catch (error) {
      logFailure('fetchMissionList', error);
      throw new ApiError(FAILED);
    }
    throw new ApiError(message);
  }
}
