/*
 * Translates a weekly meal plan between JSON and nested models: plan, weekday, meal, recipe,
 * ingredient. Each level has a field table that names the next level's model, so reading descends
 * through the converter and writing descends through each object's `toJson`. How far a bad value
 * spreads depends on the link: a list of models fails as a whole, while a single nested model is
 * just left at its default.
 */
import type { ConvertTypes, JsonMap } from './base/json_convert'
import { readFields, writeFields, type FieldTable } from './base/json_field'

// The models' own files add them to the converter's types; importing them here would close a circle.
type HealthPlanModel = ConvertTypes['HealthPlanModel']
type HealthPlanWeekdayPlans = ConvertTypes['HealthPlanWeekdayPlans']
type HealthPlanWeekdayPlansFoods = ConvertTypes['HealthPlanWeekdayPlansFoods']
type HealthPlanWeekdayPlansFoodsRecipeVos = ConvertTypes['HealthPlanWeekdayPlansFoodsRecipeVos']
type HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos = ConvertTypes['HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos']

/**
 * One weekday that does not convert makes reading the whole plan throw; a null `weekday_plans`
 * only keeps the default.
 */
const planFields: FieldTable<HealthPlanModel> = [
  { field: 'week', key: 'week', kind: { list: 'untyped' } },
  { field: 'dietaryGuidelines', key: 'dietary_guidelines', kind: { list: 'untyped' } },
  { field: 'weekdayPlans', key: 'weekday_plans', kind: { list: 'HealthPlanWeekdayPlans' } },
]

/**
 * Meals are single nested models, so an unreadable breakfast leaves lunch, dinner and the day
 * itself intact.
 */
const weekdayFields: FieldTable<HealthPlanWeekdayPlans> = [
  { field: 'id', key: 'id', kind: 'int' },
  { field: 'breakfast', key: 'breakfast', kind: { model: 'HealthPlanWeekdayPlansFoods' } },
  { field: 'lunch', key: 'lunch', kind: { model: 'HealthPlanWeekdayPlansFoods' } },
  { field: 'dinner', key: 'dinner', kind: { model: 'HealthPlanWeekdayPlansFoods' } },
]

/**
 * Failures climb to this level and stop above it. If one ingredient is the text 'x', its recipe
 * fails, then the recipe list, then this meal, and the weekday keeps its default for that meal.
 */
const foodsFields: FieldTable<HealthPlanWeekdayPlansFoods> = [
  { field: 'recipeVos', key: 'recipeVos', kind: { list: 'HealthPlanWeekdayPlansFoodsRecipeVos' } },
]

/**
 * The nested keys are in camel case, unlike `weekday_plans` in the plan's table; they must match
 * the JSON exactly, or the field silently keeps its default.
 */
const recipeFields: FieldTable<HealthPlanWeekdayPlansFoodsRecipeVos> = [
  { field: 'name', key: 'name', kind: 'String' },
  {
    field: 'ingredientVos',
    key: 'ingredientVos',
    kind: { list: 'HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos' },
  },
  { field: 'image', key: 'image', kind: 'String' },
  { field: 'like', key: 'like', kind: 'bool' },
]

/**
 * `amount` is text, so a number 200 is read as '200'.
 */
const ingredientFields: FieldTable<HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos> = [
  { field: 'name', key: 'name', kind: 'String' },
  { field: 'amount', key: 'amount', kind: 'String' },
]

/** Fills `target` (a new HealthPlanModel) from the map. */
export function $HealthPlanModelFromJson(json: JsonMap, target: HealthPlanModel): HealthPlanModel {
  // Fields are set in table order, so when a weekday throws, `week` and `dietaryGuidelines` may
  // already be filled in `target`.
  return readFields(target, planFields, json)
}

export function $HealthPlanModelToJson(entity: HealthPlanModel): JsonMap {
  // `week` and `dietaryGuidelines` are written as new lists, so adding to the result does not
  // touch the entity's lists.
  return writeFields(entity, planFields)
}

/** Fills `target` (a new HealthPlanWeekdayPlans) from the map. */
export function $HealthPlanWeekdayPlansFromJson(json: JsonMap, target: HealthPlanWeekdayPlans): HealthPlanWeekdayPlans {
  return readFields(target, weekdayFields, json)
}

export function $HealthPlanWeekdayPlansToJson(entity: HealthPlanWeekdayPlans): JsonMap {
  // A meal that is not set is written as null under its key rather than left out.
  return writeFields(entity, weekdayFields)
}

/** Fills `target` (a new HealthPlanWeekdayPlansFoods) from the map. */
export function $HealthPlanWeekdayPlansFoodsFromJson(json: JsonMap, target: HealthPlanWeekdayPlansFoods): HealthPlanWeekdayPlansFoods {
  return readFields(target, foodsFields, json)
}

export function $HealthPlanWeekdayPlansFoodsToJson(entity: HealthPlanWeekdayPlansFoods): JsonMap {
  // An empty recipe list is written as an empty list; only an absent one becomes null.
  return writeFields(entity, foodsFields)
}

/** Fills `target` (a new HealthPlanWeekdayPlansFoodsRecipeVos) from the map. */
export function $HealthPlanWeekdayPlansFoodsRecipeVosFromJson(json: JsonMap, target: HealthPlanWeekdayPlansFoodsRecipeVos): HealthPlanWeekdayPlansFoodsRecipeVos {
  return readFields(target, recipeFields, json)
}

export function $HealthPlanWeekdayPlansFoodsRecipeVosToJson(entity: HealthPlanWeekdayPlansFoodsRecipeVos): JsonMap {
  // A `like` of false stays false in the map, because only undefined and null turn into null.
  return writeFields(entity, recipeFields)
}

/** Fills `target` (a new HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos) from the map. */
export function $HealthPlanWeekdayPlansFoodsRecipeVosIngredientVosFromJson(
  json: JsonMap,
  target: HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos,
): HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos {
  return readFields(target, ingredientFields, json)
}

export function $HealthPlanWeekdayPlansFoodsRecipeVosIngredientVosToJson(
  entity: HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos,
): JsonMap {
  return writeFields(entity, ingredientFields)
}
