// The back link of the host pages. Without this script it opens the app afresh; with it, when the
// app (or another host page) opened this page, it goes back in history instead, so the app is found
// as it was left.
document.addEventListener("DOMContentLoaded", () => {
  const link = document.querySelector("a[data-back]");
  if (!link) return;
  link.addEventListener("click", (event) => {
    if (!cameFromThisSite() || history.length < 2) return;
    event.preventDefault();
    history.back();
  });
});

function cameFromThisSite() {
  try {
    return document.referrer !== "" && new URL(document.referrer).origin === location.origin;
  } catch {
    return false;
  }
}
