// The cancellation request: one of the legal grounds, the certificate's photo and the document the
// cancellation rests on, uploaded one after the other.
import { CANCELLATION_GROUNDS, DOCUMENT_UPLOAD_FAILED, PHOTO_UPLOAD_FAILED } from './certificateRecord'
import { requestFormPage } from './requestForm'

export const certificateCancellationPage = requestFormPage({
  choiceLabel: '注销说明：',
  choices: CANCELLATION_GROUNDS,
  question: '确定提交注销？',
  path: '/phone/cancelCertificate',
  said: '提交注销成功',
  slots: [
    { label: '上传证件照片：', type: 'img', failText: PHOTO_UPLOAD_FAILED },
    { label: '上传处罚决定书或行政文件：', type: 'file', failText: DOCUMENT_UPLOAD_FAILED },
  ],
  extras: (choice, [certPath, punishFilePath]) => ({ cancellationDescribe: choice, certPath, punishFilePath }),
})
