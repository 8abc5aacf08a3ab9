// The documents of a merchant account, in the order the partner photographs
// them. `fileName` is the document's name in GBK as lower-case hex: the server
// knows the kind by it, so the values travel exactly as written here.

export interface DocumentSlot {
  title: string
  fileName: string
  tip: string
}

const OTHERS = 'license_type=0，1，B必填，其他非必填'

export const DOCUMENT_SLOTS: readonly DocumentSlot[] = [
  { title: '上传您营业执照照片', fileName: 'd6a4bcfed5d5c6ac', tip: '证件类型为身份证非必填，其他必填' },
  { title: '上传您商户增值协议照片', fileName: 'c9ccbba7d0add2e9d3d2', tip: OTHERS },
  { title: '法人身份证正面照片', fileName: 'b7a8c8cbc9edb7ddd6a4c3f7d5fdc3e6', tip: OTHERS },
  { title: '法人身份证反面照片', fileName: 'b7a8c8cbc9edb7ddd6a4c3f7b7b4c3e6', tip: OTHERS },
  { title: '门脸照片', fileName: 'c3c5c1b3d5d5c6ac', tip: OTHERS },
  { title: '门头照片', fileName: 'c3c5cdb7d5d5c6ac', tip: OTHERS },
  { title: '组织机构代码证照片', fileName: 'd7e9d6afbbfab9b9b4fac2ebd6a4', tip: OTHERS },
  { title: '税务登记证照片', fileName: 'cbb0cef1b5c7bcc7d6a4', tip: OTHERS },
  { title: '对私账户身份证正面照片', fileName: 'b6d4cbbdd5cbbba7c9edb7ddd6a4c3f7d5fdc3e6', tip: OTHERS },
  { title: '对私账户身份证反面照片', fileName: 'b6d4cbbdd5cbbba7c9edb7ddd6a4c3f7b1b3c3e6', tip: OTHERS },
  { title: '入账银行卡正面照片', fileName: 'd2f8d0d0bfa8d5fdc3e6', tip: OTHERS },
  { title: '入账非法人证明照片', fileName: 'c8ebd5cbb7c7b7a8c8cbd6a4c3f7', tip: OTHERS },
  { title: '开户许可证照片', fileName: 'bfaabba7d0edbfc9d6a4', tip: OTHERS },
  { title: '手持证件照片', fileName: 'cad6b3d6d6a4bcfed5d5c6ac', tip: OTHERS },
  { title: '事业单位证明函', fileName: 'cac2d2b5b5a5cebbd6a4c3f7baaf', tip: OTHERS },
]
