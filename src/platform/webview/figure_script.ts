// The only script the phone's web view runs: a fixed text; the event's detail travels inside it as JSON in a
// string literal, which the page parses, so no value can change what the script does.
import { FIGURE_EVENT, type FigureEventDetail } from './types'

function literal(json: string): string {
  // A JSON string is a JavaScript string literal once the line separators and "<" are escaped too.
  return JSON.stringify(json).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029').replace(/</g, '\\u003c')
}

export function figureEventScript(detail: FigureEventDetail): string {
  const json = JSON.stringify({ message: String(detail.message), emotion: String(detail.emotion) })
  return '(function(){var d=JSON.parse(' + literal(json) + ');' +
    `window.dispatchEvent(new CustomEvent(${JSON.stringify(FIGURE_EVENT)},{detail:{message:String(d.message),emotion:String(d.emotion)}}));})();`
}
