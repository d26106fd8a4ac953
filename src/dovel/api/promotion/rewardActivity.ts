// Reward (full-reduction) activities.
import { get, id } from '../define'

/**
 * Passes no options, so the call does not ask for auth.
 */
export const getRewardActivity = get('/promotion/reward-activity/get', id())

export default { getRewardActivity }
