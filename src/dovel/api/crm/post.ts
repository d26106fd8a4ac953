// The company post board: posts, comments, likes and favourites.
import { body, del, get, id, post, put, query } from '../define'

/**
 * Shared by the calls below, so changing this object changes the options of the whole module.
 */
const auth = { auth: true }

/**
 * The caller's record becomes the query as it stands: pageNo: 1 and pageSize: 10 go out under
 * those names.
 */
export const getPostPage = get('/crm/post/page', query(), auth)
export const getPost = get('/crm/post/get', id(), auth)
export const createPost = post('/crm/post/create', body(), auth)
export const deletePost = del('/crm/post/delete', id(), auth)
export const closePost = put('/crm/post/close', id(), auth)
export const getPostListByCompany = get('/crm/post/list-by-company', id('companyId'), auth)
export const getPostCommentList = get('/crm/post/comment/list', id('postId'), auth)
export const createPostComment = post('/crm/post/comment/create', body(), auth)
export const deletePostComment = del('/crm/post/comment/delete', id(), auth)
/**
 * The key differs from its neighbour's: adoptComment(7) sends commentId: 7, while
 * deletePostComment(7) sends id: 7.
 */
export const adoptComment = put('/crm/post/comment/adopt', id('commentId'), auth)
export const favoritePost = put('/crm/post/favorite', id(), auth)
/**
 * The undo calls use DELETE on a path of their own, with the id still in the query.
 */
export const cancelFavoritePost = del('/crm/post/unfavorite', id(), auth)
export const incrementViewCount = put('/crm/post/increment-view-count', id(), auth)
export const incrementLikeCount = put('/crm/post/increment-like-count', id(), auth)
export const likePost = put('/crm/post/like', id(), auth)
export const unlikePost = del('/crm/post/unlike', id(), auth)
export const isLiked = get('/crm/post/is-liked', id(), auth)
export const isFavorited = get('/crm/post/is-favorited', id(), auth)

/**
 * Keep this in step with the exports above: the module test expects 18 functions here, each the
 * same object as the export of that name.
 */
export default {
  getPostPage,
  getPost,
  createPost,
  deletePost,
  closePost,
  getPostListByCompany,
  getPostCommentList,
  createPostComment,
  deletePostComment,
  adoptComment,
  favoritePost,
  cancelFavoritePost,
  incrementViewCount,
  incrementLikeCount,
  likePost,
  unlikePost,
  isLiked,
  isFavorited,
}
