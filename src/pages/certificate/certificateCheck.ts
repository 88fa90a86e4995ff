// The check request over a register certificate: one of the reasons and a photo of the certificate.
import { CHECK_REASONS, PHOTO_UPLOAD_FAILED } from './certificateRecord'
import { requestFormPage } from './requestForm'

export const certificateCheckPage = requestFormPage({
  choiceLabel: '校核说明：',
  choices: CHECK_REASONS,
  question: '确定提交校核？',
  path: '/phone/checkCertificate',
  said: '提交校核成功',
  slots: [{ label: '上传证件照片：', type: 'img', failText: PHOTO_UPLOAD_FAILED }],
  extras: (choice, [certPath]) => ({ checkDescribe: choice, certPath }),
})
