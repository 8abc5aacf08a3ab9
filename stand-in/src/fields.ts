// Reading request fields. Every bad field ends the request with a code-0
// envelope naming the field, never with an exception reaching the client.

/** Thrown for input the stand-in refuses; the error handler turns it into `{ code: 0, msg }`. */
export class BadInput extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'BadInput'
  }
}

const DEFAULT_MAX = 2000

// Names and addresses are shown to other people and printed on labels, so they
// carry no control characters, no bidi overrides or isolates (which make a text
// read differently from what it holds) and no zero-width marks. A joiner inside
// an emoji sequence (👨‍👩‍👧) is part of the emoji and stays.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u
/* eslint-disable no-misleading-character-class -- each mark is matched on its own, not as part of a character */
// What draws nothing: blanks of every width, the Hangul fillers, the braille
// blank, variation selectors and the grapheme joiner, and the format marks above.
const BLANK = /[\s\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u
const EDGE_BLANKS = new RegExp(`^${BLANK.source}+|${BLANK.source}+$`, 'gu')
const ALL_BLANKS = new RegExp(BLANK.source, 'gu')
/* eslint-enable no-misleading-character-class */

export interface TextRule {
  /** Absent field is an error (default true). */
  required?: boolean
  /** Most characters (code points) allowed. */
  max?: number
  /** Trim surrounding blanks before checking (default false). */
  trim?: boolean
}

export interface NameRule {
  required?: boolean
  max?: number
  /** What the refusal of a hidden character calls the field (default `参数 <name>`). */
  label?: string
}

export class Fields {
  private readonly raw: Map<string, unknown>

  constructor(...sources: unknown[]) {
    this.raw = new Map()
    for (const source of sources) {
      if (!source || typeof source !== 'object' || Array.isArray(source) || Buffer.isBuffer(source)) continue
      for (const key of Object.keys(source)) this.raw.set(key, (source as Record<string, unknown>)[key])
    }
  }

  has(name: string): boolean {
    return this.raw.has(name) && this.raw.get(name) !== undefined && this.raw.get(name) !== null
  }

  /** A text field; numbers and booleans read as their text. */
  text(name: string, rule: TextRule & { required: false }): string | undefined
  text(name: string, rule?: TextRule): string
  text(name: string, rule: TextRule = {}): string | undefined {
    if (!this.has(name)) {
      if (rule.required === false) return undefined
      throw new BadInput(`缺少参数 ${name}`)
    }
    const v = this.raw.get(name)
    let s: string
    if (typeof v === 'string') s = v
    else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
    else if (typeof v === 'boolean') s = String(v)
    else throw new BadInput(`参数 ${name} 格式不正确`)
    if (rule.trim) s = s.trim()
    if ([...s].length > (rule.max ?? DEFAULT_MAX)) throw new BadInput(`参数 ${name} 过长`)
    return s
  }

  /**
   * A name or address: one line of visible text, trimmed of blanks of any kind.
   * One made only of invisible characters reads as empty, for the caller to
   * refuse as missing; control, bidi and zero-width characters are refused.
   */
  name(name: string, rule: NameRule & { required: false }): string | undefined
  name(name: string, rule?: NameRule): string
  name(name: string, rule: NameRule = {}): string | undefined {
    const s = this.text(name, { required: rule.required, max: Number.MAX_SAFE_INTEGER })
    if (s === undefined) return undefined
    if (s.replace(ALL_BLANKS, '') === '') return ''
    if (HIDDEN.test(s.replace(EMOJI_JOINER, '')))
      throw new BadInput(`${rule.label ?? `参数 ${name} `}不能包含控制字符或不可见字符`)
    const trimmed = s.replace(EDGE_BLANKS, '')
    if ([...trimmed].length > (rule.max ?? DEFAULT_MAX)) throw new BadInput(`参数 ${name} 过长`)
    return trimmed
  }

  /** A positive whole-number id (0 too with `zero`); an empty or absent optional field reads as null. */
  id(name: string, rule: { required: false; zero?: boolean }): number | null
  id(name: string, rule?: { required?: boolean; zero?: boolean }): number
  id(name: string, rule: { required?: boolean; zero?: boolean } = {}): number | null {
    const s = this.text(name, { required: rule.required, max: 20, trim: true })
    if (s === undefined || s === '') {
      if (rule.required === false) return null
      throw new BadInput(s === '' ? `参数 ${name} 不能为空` : `缺少参数 ${name}`)
    }
    if (!/^[0-9]{1,15}$/.test(s) || Number(s) < (rule.zero ? 0 : 1)) throw new BadInput(`参数 ${name} 格式不正确`)
    return Number(s)
  }

  /** A decimal number within bounds. */
  number(name: string, min: number, max: number): number {
    const s = this.text(name, { max: 40, trim: true })
    if (s === '') throw new BadInput(`参数 ${name} 不能为空`)
    if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(s)) throw new BadInput(`参数 ${name} 格式不正确`)
    const n = Number(s)
    if (!Number.isFinite(n) || n < min || n > max) throw new BadInput(`参数 ${name} 超出范围`)
    return n
  }

  /** A field holding JSON text (lists and records travel this way). */
  json(name: string, rule: { required?: boolean } = {}): unknown {
    const s = this.text(name, { required: rule.required, max: 100_000 })
    if (s === undefined) return undefined
    try {
      return JSON.parse(s)
    } catch {
      throw new BadInput(`参数 ${name} 不是有效的JSON`)
    }
  }
}

export const FORM_ONLY = '请求格式不正确，此接口只接受表单（application/x-www-form-urlencoded）'

/**
 * A body of a kind the endpoint does not read (multipart, plain text) is refused
 * for its format: read as no fields, it would pass for a visitor without a session.
 */
export function refuseUnreadBody(req: { body?: unknown; isMultipart(): boolean }): void {
  if (req.isMultipart() || typeof req.body === 'string' || Buffer.isBuffer(req.body)) throw new BadInput(FORM_ONLY)
}
