import { JsonConvert, type ScalarConvertTypes } from '@/common_kit/common/utils/json_convert'

export * from '@/common_kit/common/utils/json_convert'

/**
 * The target types a converter understands, by the name used in a model's field table. Each model file adds
 * its classes to it (declaration merging), so that neither this file nor the field tables import a model.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConvertTypes extends ScalarConvertTypes {}

/** The app's one converter; its model table is handed in at start-up (`bindKit`), after the models have loaded. */
export const jsonConvert = new JsonConvert<ConvertTypes>(() => [])
