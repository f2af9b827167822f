/*
 * Runs the appeal for one risk case: it loads the case, lets images and one document be added
 * while the case is open, and submits their object keys. The load handler stores the case id
 * first, and every later request and link uses it. `editable`, derived from the record's audit
 * status, guards each change and the submission. Files travel from the picker through
 * `getSignature` to the object store, and reach the screen's state after a successful upload.
 * Opening the document is separate and works in read-only states too.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { Media } from '@/platform/ports'
import type { HttpModule } from '@/common/http'
import { createImageChoice, type OssSignature } from '@/common/imageChoice'
import type { ReplyItem } from '@/common/types'
import { isRecord, toText } from '@/common/values'
import { appealOpen, auditState, CASE_TOKEN_KEY } from '@/components/risk/riskState'
import { viewable } from '@/components/risk/viewable'
import type { PageUrl } from '@/platform/host/registry'

export const SIGNATURE_ACTION = 'common.AliYunOSSUtils.getSignature'
/**
 * Part of the keys of stored objects, so changing the text would put new uploads in a different
 * folder from earlier ones.
 */
export const RISK_FOLDER = 'intger/risk'
export const FLOWS_PAGE = '/pages/riskFlowsList/riskFlowsList' satisfies PageUrl
export const COMPLAINTS_PAGE = '/pages/riskComplainList/riskComplainList' satisfies PageUrl

export interface AppealDeps {
  http: Pick<HttpModule, 'postFetch'>
  media: Media
}

/** An image of the appeal: its viewable address and its object key, always together. */
export interface Evidence {
  url: string
  key: string
}

/** The entries of `evidence_pic`, a list or a keyed map; anything else gives none. */
function evidenceOf(raw: unknown): Evidence[] {
  const entries = Array.isArray(raw) ? raw : isRecord(raw) ? Object.values(raw) : []
  // Entries that are not records are dropped; the rest keep their order, which becomes the order
  // of submission.
  return entries
    .filter(isRecord)
    .map((e) => ({ url: toText(e.evidence_pic_url), key: toText(e.evidence_pic_key) }))
}

/** The name a stored document goes by: the last part of its key, else of its address. */
export function storedName(key: string, url: string): string {
  // 'K/d.pdf' gives 'd.pdf'. Without a key, an address ending in '/d.pdf?x=1' is first cut at the
  // '?', so it gives 'd.pdf' as well. A path without a slash is returned whole, since -1 + 1 is 0.
  const path = key || url.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

export function createRikeAppeal(
  s: Services,
  page: PageContext<'pages/rikeAppeal/rikeAppeal'>,
  deps: AppealDeps,
) {
  const { dialogs } = s.ports
  const imageChoice = createImageChoice({
    http: deps.http,
    media: deps.media,
    dialogs,
    system: s.ports.system,
    stringUtil: s.stringUtil,
    url: s.ApiCatalogue.url,
  })
  const record = shallowRef<ReplyItem>({})
  // A shallow ref reacts to assignment alone, so changes must replace the array and not push into
  // it.
  const images = shallowRef<Evidence[]>([])
  const docUrl = ref('')
  const docKey = ref('')
  const docName = ref('')
  let id = ''

  // Statuses 0 and 3 are open for editing, 1 and 2 are not. Before a record arrives the status is
  // undefined and the screen is locked.
  const editable = computed(() => appealOpen(record.value.audit_status))
  // Read anew for each request and not kept, because opening another case overwrites the stored
  // token.
  const caseToken = () => s.storageUtil.getText(CASE_TOKEN_KEY)
  const showLoading = () => dialogs.showLoading({ title: '加载中', mask: true })

  function load(): void {
    // A refused reply leaves the empty record, which keeps the screen locked. Fields missing from
    // an accepted reply leave the matching state untouched.
    s.RequestClient.call(s.ApiCatalogue.selectRiskInfo, { id, token: caseToken() }).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (!item) return
      record.value = item
      if ('evidence_pic' in item) images.value = evidenceOf(item.evidence_pic)
      const url = toText(item.evidence_explain_doc_url)
      const key = toText(item.evidence_explain_doc)
      if (url) docUrl.value = url
      if (key) docKey.value = key
      if (url || key) docName.value = storedName(key, url)
    })
  }

  // Goes through `postFetch`, which sends the session token and not the case token. A failure has
  // already been shown to the user by then, so callers can stop silently on null.
  function getSignature(): Promise<OssSignature | null> {
    return deps.http.postFetch(s.ApiCatalogue.url, { action: SIGNATURE_ACTION, type: '1' }).then((r) =>
      r.ok
        ? {
            host: toText(r.data.host),
            policy: toText(r.data.policy),
            accessid: toText(r.data.accessid),
            signature: toText(r.data.signature),
          }
        : null,
    )
  }

  /** Signs and uploads one file; `done` gets the stored object when it can be viewed. */
  function upload(filePath: string, extension: string, done: (e: Evidence) => void): void {
    // Each file gets a fresh signature. The indicator opens after signing, so the early return on
    // null has nothing to close.
    void getSignature().then((sig) => {
      if (!sig) return
      showLoading()
      imageChoice.typeUploadOSS(
        filePath,
        RISK_FOLDER,
        sig,
        (result) => {
          // Hidden before the result is looked at, so a failed upload closes the indicator too.
          dialogs.hideLoading()
          if (result.ok) done(result.data)
        },
        extension,
      )
    })
  }

  function addImage(): void {
    if (!editable.value) return
    imageChoice.choosePicture((picked) => {
      if (!picked.ok) return
      upload(picked.data.filePath, '.png', (e) => {
        // Appends to the list as it is when the upload ends, so a removal made in the meantime is
        // kept.
        images.value = [...images.value, e]
      })
    })
  }

  function removeImage(index: number): void {
    if (!editable.value || index < 0 || index >= images.value.length) return
    images.value = images.value.filter((_, i) => i !== index)
  }

  function addDocument(): void {
    // One document at a time: with one held, it has to be removed before another can be picked.
    if (!editable.value || docUrl.value) return
    s.plugins.pluginObjectFunction('FuctionClass', 'openFile', {}, (answer) => {
      if (answer.f !== '1') {
        void dialogs.modal({ title: '提示', content: answer.m ?? '', showCancel: false })
        return
      }
      const name = answer.fileName ?? ''
      // The part after the last dot is used, so 'plan.v2.pdf' gives '.pdf'.
      const extension = '.' + name.slice(name.lastIndexOf('.') + 1)
      upload(answer.filePath ?? '', extension, (e) => {
        // The address, key and name change together and only after the upload, so a failed one
        // leaves no half-filled document.
        docUrl.value = e.url
        docKey.value = e.key
        docName.value = name
      })
    })
  }

  // Clears the screen's state alone; the server learns of it with the next submission, which then
  // sends an empty document key.
  function removeDocument(): void {
    if (!editable.value) return
    docUrl.value = ''
    docKey.value = ''
    docName.value = ''
  }

  // Has no `editable` check, since a submitted case must still show its document. The indicator
  // stays up through the download and the opening, and each way out closes it.
  function openDocument(): void {
    const url = viewable(docUrl.value)
    showLoading()
    const failed = (text: string) => {
      dialogs.hideLoading()
      s.utils.toast(text)
    }
    deps.media.downloadFile(url).then(
      (res) => {
        // A download can resolve with an error status such as 403, so a resolved promise alone
        // does not mean the file is usable.
        if (res.statusCode !== 200) return failed('文本格式有误!')
        deps.media.openDocument(res.tempFilePath, { showMenu: true }).then(
          () => dialogs.hideLoading(),
          () => failed('文本格式有误!!'),
        )
      },
      () => failed('文本格式有误!'),
    )
  }

  function submit(): void {
    if (!editable.value) return
    const keys = images.value.map((e) => e.key)
    // At least one image is required, while the document is optional.
    if (keys.length === 0) {
      s.utils.toast('请上传申述材料图片')
      return
    }
    // Sends the keys of all current images, including those that were on file, so a resubmission
    // carries the complete list.
    s.RequestClient.call(s.ApiCatalogue.setRiskChannelAudit, {
      id,
      token: caseToken(),
      evidence_pic: JSON.stringify(keys),
      evidence_explain_doc: docKey.value,
    }).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (!item) return
      // The page goes back after the modal is closed, so the confirmation can be read first.
      void dialogs
        .modal({ title: '提示', content: toText(item.sub_errmsg), showCancel: false })
        .then(() => page.host.back())
    })
  }

  page.onLoad((query) => {
    // Has to be set before `load`, which puts it in the request.
    id = query.risk_channel_member_id ?? ''
    load()
  })

  return {
    record,
    images,
    imageUrls: computed(() => images.value.map((e) => viewable(e.url))),
    imageKeys: computed(() => images.value.map((e) => e.key)),
    docUrl,
    docKey,
    docName,
    editable,
    state: computed(() => auditState(record.value.audit_status)),
    texts: computed(() => {
      const r = record.value
      return {
        business_no: toText(r.business_no),
        member_name: toText(r.member_name),
        risk_type_name: toText(r.risk_type_name),
        dispose_method: toText(r.dispose_method),
        audit_status: toText(r.audit_status),
        reject_reason: toText(r.reject_reason),
        memo: toText(r.memo),
      }
    }),
    text: (field: string) => toText(record.value[field]),
    riskDay: computed(() => s.stringUtil.formatTime(record.value.risk_date, true)),
    addImage,
    removeImage,
    addDocument,
    removeDocument,
    openDocument,
    submit,
    openFlows: () => page.host.open(FLOWS_PAGE, { risk_channel_member_id: id }),
    openComplaints: () => page.host.open(COMPLAINTS_PAGE, { risk_channel_member_id: id }),
  }
}
