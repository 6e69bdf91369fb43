/** The tip bar at the top of every tab of the homework preview. */
export function TipWidget() {
  return (
    <div className="hw-tip" data-testid="homeworkPreview.tip">
      小提示： 更多详细作业数据，请在网页端查看
    </div>
  );
}
