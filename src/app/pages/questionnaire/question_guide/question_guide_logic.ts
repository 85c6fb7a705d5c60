// The questionnaire's welcome page has nothing of its own to hold; its controller marks the way in.
import { Controller } from '@/framework'

export class QuestionGuideLogic extends Controller {}
