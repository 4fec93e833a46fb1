import * as v from 'valibot'
import { Coordinate } from './common'

/** A text of the order that the editing screen checks; a null one is read as empty. */
const EditedText = v.pipe(
  v.nullable(v.string()),
  v.transform((text) => text ?? ''),
)

/**
 * What the editing screen reads of "detail_order": the twelve fields it edits. A text sent as
 * null is read as empty, so the checks ask for it; a field left out, a text of another kind or
 * a point that is no coordinate is a wrong answer. The other fields of the order pass through.
 */
export const EditableOrder = v.looseObject({
  origin_name: EditedText,
  origin_phone: EditedText,
  origin_address: EditedText,
  origin_lat: Coordinate,
  origin_lng: Coordinate,
  destination_name: EditedText,
  destination_phone: EditedText,
  destination_address: EditedText,
  destination_lat: Coordinate,
  destination_lng: Coordinate,
  type: EditedText,
  description: EditedText,
})
export type EditableOrder = v.InferOutput<typeof EditableOrder>
