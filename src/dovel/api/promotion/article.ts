// Articles and agreements.
import { get, given } from '../define'
import type { Article } from '../types'

/** by id, or by title alone (the agreement links): an absent id is not sent */
export const getArticle = get<Article, [id?: number | string | null, title?: string]>(
  '/promotion/article/get',
  given('id', 'title'),
)

export default { getArticle }
