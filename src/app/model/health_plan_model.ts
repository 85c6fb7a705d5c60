/*
 * Holds the weekly meal plan as a tree of plain objects: plan, days, meals, recipes, ingredients.
 * Each class starts from its field defaults and leaves the JSON mapping to its own pair of
 * generated functions, so a field added here also concerns that pair. Reading passes the JSON map
 * together with a new instance; writing passes the object itself, and the text form is built from
 * that written map.
 */
import type { JsonMap } from '@/common_kit/common/utils/json_convert'
import {
  $HealthPlanModelFromJson,
  $HealthPlanModelToJson,
  $HealthPlanWeekdayPlansFoodsFromJson,
  $HealthPlanWeekdayPlansFoodsRecipeVosFromJson,
  $HealthPlanWeekdayPlansFoodsRecipeVosIngredientVosFromJson,
  $HealthPlanWeekdayPlansFoodsRecipeVosIngredientVosToJson,
  $HealthPlanWeekdayPlansFoodsRecipeVosToJson,
  $HealthPlanWeekdayPlansFoodsToJson,
  $HealthPlanWeekdayPlansFromJson,
  $HealthPlanWeekdayPlansToJson,
} from '@/app/generated/json/health_plan_model.g'
import { tr } from '@/app/common/localization/translator'

/** The weekly meal plan. */
export class HealthPlanModel {
  /** The days' dates as "yyyy-MM-dd", in the order of the day plans. */
  week: unknown[] = []
  dietaryGuidelines: unknown[] = []
  weekdayPlans: HealthPlanWeekdayPlans[] = []

  /**
   * Every call builds its own instance, and the field initialisers run for each one, so two plans
   * never start out sharing a list.
   */
  static fromJson(json: JsonMap): HealthPlanModel {
    return $HealthPlanModelFromJson(json, new HealthPlanModel())
  }

  toJson(): JsonMap {
    return $HealthPlanModelToJson(this)
  }

  /**
   * Goes through toJson, so the text shows the keys the generated writer chooses, which need not
   * be the field names here.
   */
  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** One day of the plan. */
export class HealthPlanWeekdayPlans {
  id = 0
  /**
   * An undefined meal differs from a meal whose recipe list is empty; code that reads a day has to
   * handle both.
   */
  breakfast: HealthPlanWeekdayPlansFoods | undefined = undefined
  lunch: HealthPlanWeekdayPlansFoods | undefined = undefined
  dinner: HealthPlanWeekdayPlansFoods | undefined = undefined

  static fromJson(json: JsonMap): HealthPlanWeekdayPlans {
    return $HealthPlanWeekdayPlansFromJson(json, new HealthPlanWeekdayPlans())
  }

  toJson(): JsonMap {
    return $HealthPlanWeekdayPlansToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** One meal. */
export class HealthPlanWeekdayPlansFoods {
  recipeVos: HealthPlanWeekdayPlansFoodsRecipeVos[] = []

  static fromJson(json: JsonMap): HealthPlanWeekdayPlansFoods {
    return $HealthPlanWeekdayPlansFoodsFromJson(json, new HealthPlanWeekdayPlansFoods())
  }

  toJson(): JsonMap {
    return $HealthPlanWeekdayPlansFoodsToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** One recipe. */
export class HealthPlanWeekdayPlansFoodsRecipeVos {
  /** Until the server names it, the placeholder in the language current when the recipe is made. */
  name = tr('generating')
  ingredientVos: HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos[] = []
  /** The dish picture, filled in by the health service. */
  image = ''
  like = false

  /**
   * The new instance runs the tr call in the name initialiser on every read, even when the JSON
   * carries a name. The placeholder is then an ordinary string, so a later change of language does
   * not alter it.
   */
  static fromJson(json: JsonMap): HealthPlanWeekdayPlansFoodsRecipeVos {
    return $HealthPlanWeekdayPlansFoodsRecipeVosFromJson(json, new HealthPlanWeekdayPlansFoodsRecipeVos())
  }

  toJson(): JsonMap {
    return $HealthPlanWeekdayPlansFoodsRecipeVosToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** One ingredient of a recipe. */
export class HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos {
  name = ''
  /**
   * Kept as text, so it has to be parsed before any arithmetic.
   */
  amount = ''

  static fromJson(json: JsonMap): HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos {
    return $HealthPlanWeekdayPlansFoodsRecipeVosIngredientVosFromJson(
      json,
      new HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos(),
    )
  }

  toJson(): JsonMap {
    return $HealthPlanWeekdayPlansFoodsRecipeVosIngredientVosToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/**
 * Merges the five classes into the converter's type map by name. This exists for the type checker
 * alone and registers nothing at run time.
 */
declare module '@/app/generated/json/base/json_convert' {
  interface ConvertTypes {
    HealthPlanModel: HealthPlanModel
    HealthPlanWeekdayPlans: HealthPlanWeekdayPlans
    HealthPlanWeekdayPlansFoods: HealthPlanWeekdayPlansFoods
    HealthPlanWeekdayPlansFoodsRecipeVos: HealthPlanWeekdayPlansFoodsRecipeVos
    HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos: HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos
  }
}
