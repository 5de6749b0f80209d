import { Mission, RunMissionResult } from '../models/mission';
import { type ApiClient, readAnswer } from '../services/http_client';
import { JsonReader, readList } from '../utils/json';

/** The missions the player's level has opened, in the server's order. */
export async function listMissions(api: ApiClient, signal: AbortSignal): Promise<Mission[]> {
  return readAnswer(await api.get('/api/mission', { signal }), (json) => readList(json, Mission.fromJson));
}

/** Runs one mission; the server decides the outcome. */
export async function runMission(api: ApiClient, missionId: number, signal: AbortSignal): Promise<RunMissionResult> {
  return readAnswer(await api.post(`/api/mission/${missionId}/run`, { signal }), (json) =>
    RunMissionResult.fromJson(JsonReader.of(json)),
  );
}
