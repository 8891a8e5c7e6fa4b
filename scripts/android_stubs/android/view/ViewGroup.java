package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) {
        child.parent = this;
    }

    public void removeView(View view) {
        if (view.parent == this) view.parent = null;
    }
}
