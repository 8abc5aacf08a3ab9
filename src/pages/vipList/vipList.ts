import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { fixedPicture } from '../../server/upload'

export interface SampleMember {
  name: string
  phone: string
  grade: string
  times: number
  amount: string
}

// Sample content: no server operation fills the member list yet.
export default definePage((app) => {
  const pic = (name: string) => fixedPicture(app.serverOrigin, name)
  const member: SampleMember = { name: '会员昵称', phone: '138****0000', grade: '钻', times: 12, amount: '1280.00' }
  return {
    state: reactive({ vipList: Array.from({ length: 5 }, () => ({ ...member })) }),
    pictures: {
      goBack: pic('goBack.png'),
      more: pic('moreIcon.png'),
      leftBg: pic('leftBg.png'),
      rightBg: pic('rigthBg.png'),
      location: pic('locationSel.png'),
      downArrow: pic('downArrow.png'),
      head: pic('shopHeadImg.png'),
    },
    store: { name: '示例店铺', score: '4.8', sales: 326, distance: 860, address: '示例街道88号' },
    goBack() {
      app.router.navigateBack()
    },
    showDetail() {
      app.router.navigateTo('../vipDetail/vipDetail')
    },
  }
})
