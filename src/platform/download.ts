// File download to the phone. The phone's host saves into its download folder;
// in a browser the file is fetched and handed to the browser's own download
// under the name given (which the caller has made safe), so the status of the
// transfer is known before the user is told.
export interface DownloadResult {
  /** HTTP status of the transfer; 0 when it never got an answer */
  statusCode: number
}

export async function downloadFile(url: string, fileName: string): Promise<DownloadResult> {
  let response: Response
  try {
    response = await fetch(url, { credentials: 'same-origin' })
  } catch {
    return { statusCode: 0 }
  }
  if (response.status !== 200) return { statusCode: response.status }
  let blob: Blob
  try {
    blob = await response.blob()
  } catch {
    return { statusCode: 0 }
  }
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // the browser has taken the file once the click is handled
  setTimeout(() => URL.revokeObjectURL(href), 30_000)
  return { statusCode: 200 }
}
