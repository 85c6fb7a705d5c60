// Where the test-status poll records the moment a running test reached a stage: the progress page's store,
// handed in at start-up (`bindKit`), so the poll needs no widget.
export const stageRecorder = {
  record: (_testId: string, _stage: string): void => {},
}
