// Short videos: browsing, the seller's own works, likes, favourites, comments, follows and messages.
import { body, del, get, id, none, post, put, query, values } from '../define'
import type { Id } from '../types-carried'

/**
 * Used for creating, changing and deleting a video and for writing a comment. It leaves
 * `showLoading` and `showError` unset, so the request layer's own defaults decide there, unlike
 * with the two objects below.
 */
const auth = { auth: true }
/** public reads: no login, no loading indicator, no error toast */
const open = { showLoading: false, showError: false }
/** the member's quiet calls */
const quiet = { auth: true, showLoading: false, showError: false }

export const getVideoPage = get('/seller/video/page', query(), open)
export const getVideoDetail = get('/seller/video/get', id(), open)
/**
 * Reading the detail doesn't trigger this call; the page reports the view itself. It is marked for
 * a login while `getVideoDetail` isn't, so a page that guests can open must not treat the two
 * alike.
 */
export const viewVideo = post('/seller/video/view', id('videoId'), quiet)
export const getMyVideoPage = get('/seller/video/my-page', query(), quiet)
export const getMyWorks = get('/seller/video/my-works', query(), quiet)
export const createVideo = post('/seller/video/create', body(), auth)
export const updateVideo = put('/seller/video/update', body(), auth)
export const updateVideoStatus = put('/seller/video/update-status', body(), auth)
export const deleteVideo = del('/seller/video/delete', id(), auth)
/**
 * The arguments are positional: `likeVideo(7, false)` names `id` 7 and `like` false, so the flag
 * is the state wanted and not a toggle. The compiler doesn't compare the tuple labels with the
 * strings, so keep both in the same order.
 */
export const likeVideo = put('/seller/video/like', values<[id: Id, like: boolean]>('id', 'like'), quiet)
export const favoriteVideo = put('/seller/video/favorite', values<[id: Id, favorite: boolean]>('id', 'favorite'), quiet)
export const getFavoritePage = get('/seller/video/favorite-page', query(), quiet)
export const getLikedPage = get('/seller/video/liked-page', query(), open)
export const getCommentedPage = get('/seller/video/commented-page', query(), open)
export const getViewHistory = get('/seller/video/view-history', query(), quiet)
export const getCommentPage = get('/seller/video/comment/page', query(), open)
export const createComment = post('/seller/video/comment/create', body(), auth)
/**
 * The first argument is the id of a user, not of a video; one endpoint serves both directions,
 * with `follow` false for ending it.
 */
export const followUser = put('/seller/video/follow', values<[toUserId: Id, follow: boolean]>('toUserId', 'follow'), quiet)
export const getUserStats = get('/seller/video/user-stats', id('userId'), open)
export const getHotKeywords = get('/seller/video/hot-keywords', none, open)
export const shareVideo = post('/seller/video/share', id('videoId'), quiet)
/**
 * Quiet, so a page can repeat it in the background without a loading indicator or an error toast.
 */
export const getMessageUnread = get('/seller/video/message-unread', none, quiet)
export const getMessagePage = get('/seller/video/message-page', query(), quiet)

export default {
  getVideoPage,
  getVideoDetail,
  viewVideo,
  getMyVideoPage,
  getMyWorks,
  createVideo,
  updateVideo,
  updateVideoStatus,
  deleteVideo,
  likeVideo,
  favoriteVideo,
  getFavoritePage,
  getLikedPage,
  getCommentedPage,
  getViewHistory,
  getCommentPage,
  createComment,
  followUser,
  getUserStats,
  getHotKeywords,
  shareVideo,
  getMessageUnread,
  getMessagePage,
}
