// Photo slots of the partner applications: what a slot shows and the server
// path that is sent are two fields. The picked picture shows at once; only a
// successful upload changes the path.

import type { PageContext } from '../platform/page'
import type { PickedFile } from '../platform/types'
import * as endpoints from '../server/endpoints/account'
import { fixedPicture, pictureAddress, UPLOAD_FAILED, UPLOAD_OK, uploadedPath } from '../server/upload'

export interface SlotSpec<K extends string> {
  /** State field with the picture shown. */
  display: K
  /** State field with the server path sent. */
  path: K
  /** Fixed picture under `/Public/uploads/static/` shown while nothing is there. */
  placeholder: string
  /** Key of the earlier application the slot is filled from. */
  stored: string
}

type SlotState<K extends string> = Record<K, string>

/** The picture a slot shows while it holds none. */
export function placeholder(
  app: Pick<PageContext, 'serverOrigin'>,
  slot: Pick<SlotSpec<string>, 'placeholder'>,
): string {
  return fixedPicture(app.serverOrigin, slot.placeholder)
}

/** Pick, show and upload photos into a page's slots; picked files are freed once no slot shows them. */
export function photoSlots<K extends string>(
  app: Pick<PageContext, 'images' | 'upload' | 'ui' | 'serverOrigin'>,
  state: SlotState<K>,
) {
  const shown = new Map<K, PickedFile>()

  function show(display: K, file: PickedFile | null, address: string): void {
    const before = shown.get(display)
    if (before && before !== file) app.images.release(before)
    if (file) shown.set(display, file)
    else shown.delete(display)
    state[display] = address
  }

  return {
    /** The picker with the platform's defaults; the first picked file goes into the slot. */
    async upload(slot: Pick<SlotSpec<K>, 'display' | 'path'>): Promise<void> {
      const [file] = await app.images.pick()
      if (!file) return
      show(slot.display, file, file.path)
      const path = uploadedPath(await app.upload(endpoints.upImg, file))
      if (path === null) {
        app.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000 })
        return
      }
      state[slot.path] = path
      app.ui.toast({ title: UPLOAD_OK, duration: 2000 })
    },

    /** Both fields of a slot from the stored path of an earlier application. */
    restore(slot: Pick<SlotSpec<K>, 'display' | 'path' | 'placeholder'>, path: string): void {
      show(slot.display, null, path ? pictureAddress(app.serverOrigin, path) : placeholder(app, slot))
      state[slot.path] = path
    },

    release(): void {
      for (const file of shown.values()) app.images.release(file)
      shown.clear()
    },
  }
}

export interface CardSlot {
  display: 'idCardF' | 'idCardB' | 'payCardF' | 'payCardB'
  path: 'idCardFX' | 'idCardBX' | 'payCardFX' | 'payCardBX'
  placeholder: string
  /** Key of the stored application. */
  stored: 'zcard' | 'fcard' | 'zbankcard' | 'fbankcard'
  /** Request field the path goes out under. */
  field: 'zcard' | 'fcard' | 'zBankcard' | 'fBankcard'
  heading: string
  hint: string
  button: string
}

/** The identity-card and bank-card slots every application has, in screen order. */
export const CARD_SLOTS: readonly CardSlot[] = [
  {
    display: 'idCardF',
    path: 'idCardFX',
    placeholder: 'idcardF.png',
    stored: 'zcard',
    field: 'zcard',
    heading: '头像面',
    hint: '上传您身份证头像面',
    button: '拍摄正面',
  },
  {
    display: 'idCardB',
    path: 'idCardBX',
    placeholder: 'idcardB.png',
    stored: 'fcard',
    field: 'fcard',
    heading: '国徽面',
    hint: '上传您身份证国徽面',
    button: '拍摄反面',
  },
  {
    display: 'payCardF',
    path: 'payCardFX',
    placeholder: 'payCardF.png',
    stored: 'zbankcard',
    field: 'zBankcard',
    heading: '号码面',
    hint: '上传银行卡号码面',
    button: '拍摄正面',
  },
  {
    display: 'payCardB',
    path: 'payCardBX',
    placeholder: 'payCardB.png',
    stored: 'fbankcard',
    field: 'fBankcard',
    heading: '详情面',
    hint: '上传银行卡详情面',
    button: '拍摄反面',
  },
]

/** Initial fields of the card slots: placeholders shown, nothing to send. */
export function cardSlotState(
  app: Pick<PageContext, 'serverOrigin'>,
): Record<CardSlot['display'] | CardSlot['path'], string> {
  const out = {} as Record<CardSlot['display'] | CardSlot['path'], string>
  for (const s of CARD_SLOTS) {
    out[s.display] = placeholder(app, s)
    out[s.path] = ''
  }
  return out
}

/** The card paths as the application request names them. */
export function cardFields(state: Record<CardSlot['path'], string>): Record<CardSlot['field'], string> {
  const out = {} as Record<CardSlot['field'], string>
  for (const s of CARD_SLOTS) out[s.field] = state[s.path]
  return out
}

/** The clear buttons of the applicant's name and phone, which every application form has. */
export function applicantClears(state: { userName: string; nameMid: string; phoneNum: string }) {
  return {
    clearName() {
      state.userName = ''
      state.nameMid = ''
    },
    clearPhone() {
      state.phoneNum = ''
    },
  }
}

/** The name guard: a name over 20 characters falls back to the last accepted one. */
export function judgeName(app: Pick<PageContext, 'ui'>, state: { userName: string; nameMid: string }): void {
  if ([...state.userName].length > 20) {
    app.ui.toast({ title: '您的名字过长', icon: 'none', duration: 1500 })
    state.userName = state.nameMid
  } else state.nameMid = state.userName
}
