// The plan is still being prepared: nothing to load or watch; the entry page offers the week once it exists.
import { Controller } from '@/framework'

export class SchemeGenerateLogic extends Controller {}
