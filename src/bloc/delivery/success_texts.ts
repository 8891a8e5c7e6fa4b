/** What the driver is told when the service accepted a report; the one place these are written. */
export const checkpointSucceeded = "Checkpoint berhasil!";
export const dropOrderSucceeded = "Bongkar berhasil!";
export const departureSucceeded = "Berangkat berhasil!";
export const returnSucceeded = "Pulang berhasil!";
