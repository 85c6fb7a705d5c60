// The questionnaire guide's controller; it holds nothing yet.
import { Controller } from '@/framework'

export class QuestionGuideLogic extends Controller {}
