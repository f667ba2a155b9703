/** Hands bytes to the browser as a download under a file name. */
export function telechargerDansLeNavigateur(octets: Uint8Array, nom: string, type: string): void {
  const url = URL.createObjectURL(new Blob([octets as BlobPart], { type }));
  const lien = document.createElement('a');
  lien.href = url;
  lien.download = nom;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
