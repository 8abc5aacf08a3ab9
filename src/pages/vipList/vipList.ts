import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { fixedPicture } from '../../server/upload'

export interface SampleMember {
  name: string
  phone: string
  grade: string
  times: string
  amount: string
}

// Sample content: no server operation fills the member list yet.
export default definePage((app) => {
  const pic = (name: string) => fixedPicture(app.serverOrigin, name)
  // Neutral words and zeros: a sample screen must not pass for real figures.
  const member: SampleMember = { name: '会员昵称', phone: '—', grade: '钻', times: '0', amount: '0.00' }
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
    store: { name: '店铺名称', score: '—', sales: '0', distance: '—', address: '店铺地址' },
    goBack() {
      app.router.navigateBack()
    },
    showDetail() {
      app.router.navigateTo('../vipDetail/vipDetail')
    },
  }
})
