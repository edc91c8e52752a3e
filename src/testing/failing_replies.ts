// Replies that fail on the way, one per failure text of the shared table.
import { FAILED_HOST_LOOKUP, TransportError } from '../platform/http';
import { json, type ScriptedReply } from './wallet_api_fixture';

const throwing =
  (error: Error): ScriptedReply =>
  () => {
    throw error;
  };

/** [what happens, the reply, the text it reads as] */
export const FAILED_REQUESTS: readonly [string, ScriptedReply, string][] = [
  ['no reply', json({}, 204), '请求失败，请稍后再尝试'],
  [
    'a time-out',
    throwing(new TransportError('receiveTimeout', 'slow')),
    '提交超时，请确保网络正常再尝试',
  ],
  [
    'an unknown host',
    throwing(new TransportError('connection', `${FAILED_HOST_LOOKUP}: 'x'`)),
    '连接服务器出现异常，请确保网络正常再尝试',
  ],
  ['a dropped connection', throwing(new TransportError('connection', 'reset')), '网络异常'],
  ['an undecodable reply', json({ status: 'success' }), '请求失败，请稍后再尝试'],
];
