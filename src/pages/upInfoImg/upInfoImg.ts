/*
 * Shows one slot per configured document, uploads the photo picked for a slot and sends the list
 * of uploads off to be packed. `show` keeps the screen and the `shown` map in step, so a picked
 * file is released when it is replaced, refused or left behind by a closing page. `upImgList`
 * grows separately, by successful uploads only, and is what the pack request carries.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import type { PickedFile } from '../../platform/types'
import * as endpoints from '../../server/endpoints/onboarding'
import { msgOf } from '../../server/reply'
import { fixedPicture, UPLOAD_FAILED, UPLOAD_OK, uploadedPath } from '../../server/upload'
import { accepted } from '../../global/addstore'
import { DOCUMENT_SLOTS } from '../../config/documents'

/** Pictures from this size on are refused before upload. */
export const MAX_PHOTO_BYTES = 2097152

export default definePage((app) => {
  const placeholder = fixedPicture(app.serverOrigin, 'payCardB.png')
  const state = reactive({
    imgDis: DOCUMENT_SLOTS.map((d) => ({ ...d, src: placeholder })),
    upImgList: [] as Array<{ name: string; path: string }>,
  })
  // The file on screen for each slot index. A slot with the placeholder has no entry, so the map
  // holds just what is still to be released.
  const shown = new Map<number, PickedFile>()

  function show(index: number, file: PickedFile | null): void {
    const before = shown.get(index)
    // The same file shown again must not be released, since the slot still displays it.
    if (before && before !== file) app.images.release(before)
    if (file) shown.set(index, file)
    else shown.delete(index)
    state.imgDis[index].src = file ? file.path : placeholder
  }

  return {
    state,

    onLoad() {
      // The earlier documents stay on the server; the page restores none of them.
      void app.api(endpoints.getApplyInfo, { user_id: userId(app) })
    },
    onUnload() {
      for (const file of shown.values()) app.images.release(file)
      shown.clear()
    },

    /** The button under a document: one photo, shown at once, uploaded unless too large. */
    async upBusLice(index: number) {
      // An index outside the configured slots is ignored before the picker opens.
      const slot = state.imgDis[index]
      if (!slot) return
      const [file] = await app.images.pick({ count: 1 })
      if (!file) return
      show(index, file)
      if (file.size >= MAX_PHOTO_BYTES) {
        app.ui.toast({ title: '图片大小不成超过2M', icon: 'none' })
        show(index, null)
        return
      }
      const path = uploadedPath(await app.upload(endpoints.uploadImage, file))
      if (path === null) {
        app.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000 })
        return
      }
      // Appended, never replaced: two photos for one slot give two entries with the same name.
      state.upImgList.push({ name: slot.fileName, path })
      app.ui.toast({ title: UPLOAD_OK, duration: 2000 })
    },

    /** "提交": pack what was uploaded, in the order the uploads succeeded. */
    subImgList: app.exclusive(async () => {
      const reply = await app.api(endpoints.getZip, { user_id: userId(app), imgList: JSON.stringify(state.upImgList) })
      if (accepted(reply)) {
        app.ui.toast({ title: msgOf(reply), icon: 'success' })
        // A page timer, so closing the page within the second cancels the redirect.
        app.timers.setTimeout(() => app.router.redirectTo('/pages/confirm/confirm'), 1000)
        return
      }
      app.ui.toast({ title: msgOf(reply), icon: 'none' })
    }),
  }
})
