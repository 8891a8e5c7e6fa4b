/** The workflow's own failure texts, for what the service's message does not cover. */
export const loadFailed = "Gagal memuat pengiriman";
export const tripActionFailed = "Gagal memproses berangkat";
export const checkpointFailed = "Gagal memproses checkpoint";
export const dropOrderFailed = "Gagal memproses bongkar";
export const checkpointNotSent = "Checkpoint tidak dikirim: surat jalan tidak ada lagi di daftar";
export const dropOrderNotSent = "Bongkar tidak dikirim: surat jalan tidak ada lagi di daftar";
export const earlierDayNotSent =
  "Tidak dikirim: daftar ini dari hari sebelumnya. Tarik ke bawah untuk memuat daftar hari ini.";
