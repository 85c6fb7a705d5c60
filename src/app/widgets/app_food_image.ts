// Where a recipe's picture comes from: the plan's own "image" when the health service filled it in,
// else the server is asked for it.
import { QuestionApi } from '@/app/api/question_api'
import type { JsonMap } from '@/app/generated/json/base/json_convert'

export const FOOD_FRAME_ASSET = 'assets/images/scheme/Image_frame.png'

export async function fetchFoodImageUrl(recipe: JsonMap | null | undefined, userId: number): Promise<string> {
  if (recipe && 'image' in recipe) return typeof recipe['image'] === 'string' ? recipe['image'] : ''
  const name = recipe?.['name']
  // A plan still being generated has no dish to ask about; the server would only refuse the request.
  if (typeof name !== 'string' || name.trim() === '') return ''
  const answer = await QuestionApi.getFoodsImage({ meal_name: name, user_id: userId })
  const image = answer && typeof answer === 'object' ? answer['image'] : undefined
  return typeof image === 'string' ? image : ''
}
